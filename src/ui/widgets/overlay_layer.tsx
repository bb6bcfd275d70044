// On a phone the overlays' drawing is part of the one bundle: it is there from the start.
export { OverlayViews as OverlayLayer } from './overlay_views';
