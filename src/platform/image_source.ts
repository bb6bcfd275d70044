// The source of an <Image> whose address needs request headers (the session's token). On a phone the
// platform's image loader sends them itself.
import { useMemo } from 'react';

import { type ImageSource } from './contracts';

/** `headers` should keep its identity while its content does (a memo), so the picture is asked for once. */
export function useImageSource(url: string, headers: Record<string, string>): ImageSource {
  return useMemo(
    () => ({ source: url === '' ? null : { uri: url, headers }, failed: false }),
    [url, headers],
  );
}
