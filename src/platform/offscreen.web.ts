import { type HostNode } from './focus';

/**
 * A kept-alive part of the page that is out of sight (a hidden tab): the browser skips its styles,
 * layout and painting until it is shown again, keeping what it had worked out for it, so a tab change
 * costs the tabs that are shown and not all those built.
 */
export function setOffscreen(node: HostNode | null, offscreen: boolean): void {
  if (node instanceof HTMLElement) node.style.contentVisibility = offscreen ? 'hidden' : '';
}
