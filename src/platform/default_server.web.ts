/** The web build is served by the cooperative server itself, so the page's own origin is the API's. */
export function defaultServer(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
