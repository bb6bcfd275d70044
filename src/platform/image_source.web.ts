// The source of an <Image> whose address needs request headers (the session's token). A browser's
// <img> cannot send headers, so the picture is fetched with them and shown from an object URL,
// which is let go when the picture changes or leaves the screen.
import { useEffect, useState } from 'react';

import { type ImageSource } from './contracts';

interface Loaded extends ImageSource {
  url: string;
  headers: Record<string, string>;
}

const none: ImageSource = { source: null, failed: false };

/** `headers` should keep its identity while its content does (a memo), so the picture is asked for once. */
export function useImageSource(url: string, headers: Record<string, string>): ImageSource {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    if (url === '') return undefined;
    let objectUrl: string | null = null;
    let live = true;
    const settle = (shown: ImageSource) => {
      if (live) setLoaded({ url, headers, ...shown });
    };
    fetch(url, { headers })
      .then(async (res) => {
        if (!res.ok) throw new Error(`the picture answered ${res.status}`);
        const blob = await res.blob();
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        settle({ source: { uri: objectUrl }, failed: false });
      })
      .catch(() => settle({ source: null, failed: true }));
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, headers]);
  // an answer for an earlier address or token is not shown
  if (loaded === null || loaded.url !== url || loaded.headers !== headers) return none;
  return { source: loaded.source, failed: loaded.failed };
}
