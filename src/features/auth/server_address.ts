import { ApiClient } from '../../core/api_client';

/** The address as the server pill shows it: without its "http://" or "https://". */
export function withoutScheme(address: string): string {
  return address.replace(/^https?:\/\//, '');
}

/** The web registration page of the server at `address`. */
export function registrationUrl(address: string): string {
  return `${ApiClient.normalise(address)}/register`;
}
