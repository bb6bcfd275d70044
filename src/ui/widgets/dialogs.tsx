// Placeholder with the final signatures; the message-bar, dialog and sheet hosts replace it.
import type { ReactNode } from 'react';

export function toast(_message: string, _error = false): void {}

export function confirm(
  _message: string,
  _title: string,
  _confirmLabel: string,
  _danger = false,
): Promise<boolean> {
  return Promise.resolve(false);
}

export function showSheet<T>(_builder: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return Promise.resolve(undefined);
}

export function DialogHosts() {
  return null;
}
