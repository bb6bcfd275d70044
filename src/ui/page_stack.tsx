// Placeholder with the final signatures; the stack navigator with the app's transition replaces it.
import type { ReactElement } from 'react';

/** Opens `page` above the current one; resolves with its result, absent when closed by back. */
export function push<T>(_page: ReactElement): Promise<T | undefined> {
  return Promise.resolve(undefined);
}

/** Closes the top page with `result`. */
export function pop<T>(_result?: T): void {}

/** The root stack: `home` at the bottom, pushed pages above it. */
export function PageStack({ home }: { home: () => ReactElement }) {
  return home();
}
