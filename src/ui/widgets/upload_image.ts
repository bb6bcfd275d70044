// Pictures the server keeps (profile photos, payment proofs) are read with the session's token, as
// the API is; every <Image> of such a picture takes its source from here.
import { useContext, useMemo, useState } from 'react';
import { type ImageURISource } from 'react-native';

import { AppStateContext } from '../../core/app_state';
import { useImageSource } from '../../platform/image_source';

export interface UploadImage {
  /** null while there is nothing to draw: no address, still loading, or broken */
  source: ImageURISource | null;
  /** the picture could not be had: show its stand-in */
  broken: boolean;
  /** for the <Image>'s onError */
  onError: () => void;
}

/** The source of an uploaded picture at `url` (empty: none), sent with the token of this session. */
export function useUploadImage(url: string): UploadImage {
  const app = useContext(AppStateContext);
  const authorization = app?.api.authorizationFor(url).Authorization ?? '';
  const headers = useMemo(() => {
    const h: Record<string, string> = {};
    if (authorization !== '') h.Authorization = authorization;
    return h;
  }, [authorization]);
  const loaded = useImageSource(url, headers);
  // a failure is of one address with one token: another sign-in asks again
  const attempt = `${url} ${authorization}`;
  const [failed, setFailed] = useState<string | null>(null);
  const broken = url !== '' && (loaded.failed || failed === attempt);
  return { source: broken ? null : loaded.source, broken, onError: () => setFailed(attempt) };
}
