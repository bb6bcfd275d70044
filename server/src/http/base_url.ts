// The server's own address for absolute links (photos, proofs, reset mails). It comes from the
// settings only, never from the request's Host header, which whoever asks may choose.
import { type Config } from '../config';

/** `PUBLIC_URL` without trailing slashes, else this machine's address on the configured port. */
export function publicBaseUrl(config: Config): string {
  return (config.publicUrl || `http://localhost:${config.port}`).replace(/\/+$/, '');
}
