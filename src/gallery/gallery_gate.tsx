// Whether the gallery may open, and its code, fetched only when it does. The build flag is written
// out here (not read through a shared constant) so that a production build folds the condition away
// and holds none of the gallery's code.
import { lazy } from 'react';

import { sharedChunkReady } from '../platform/shared_chunk';

import { query } from './address_query';

export const LazyGalleryRoot =
  process.env.EXPO_PUBLIC_TEST_BUILD === '1' || __DEV__
    ? // The gallery brings its own theme, so while its code arrives there is no palette to draw with:
      // it shows nothing until then (under Suspense at the root).
      lazy(() =>
        sharedChunkReady()
          .then(() => import('./gallery_page'))
          .then((m) => ({ default: m.GalleryRoot })),
      )
    : null;

/** True when the web app was opened at "/?gallery=1" in a development or end-to-end test build. */
export function galleryRequested(): boolean {
  return LazyGalleryRoot !== null && query()?.get('gallery') === '1';
}
