// Whether the gallery may open, and its code, fetched only when it does. The build flag is written
// out here (not read through a shared constant) so that a production build folds the condition away
// and holds none of the gallery's code.
import { lazyPage } from '../../ui/lazy_page';

export const LazyGalleryRoot =
  process.env.EXPO_PUBLIC_TEST_BUILD === '1' || __DEV__
    ? lazyPage(() => import('./gallery_page').then((m) => m.GalleryRoot))
    : null;

/** The address's query, in a browser. */
export function query(): URLSearchParams | null {
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  return typeof search === 'string' ? new URLSearchParams(search) : null;
}

/** True when the web app was opened at "/?gallery=1" in a development or end-to-end test build. */
export function galleryRequested(): boolean {
  return LazyGalleryRoot !== null && query()?.get('gallery') === '1';
}
