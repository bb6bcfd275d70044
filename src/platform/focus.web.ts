import { type ComponentRef } from 'react';
import { type View } from 'react-native';

export type HostNode = ComponentRef<typeof View>;

// On the web a host node is the DOM element itself.
function element(node: HostNode | null): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

export function focusNode(node: HostNode | null): void {
  const el = element(node);
  if (!el) return;
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '-1');
    // Not a control, only where a screen reader starts reading: the browser would ring it when
    // it is focused before any tap (a page opened on a stored session).
    el.style.outline = 'none';
  }
  el.focus({ preventScroll: true });
}

export function setInert(node: HostNode | null, inert: boolean): void {
  element(node)?.toggleAttribute('inert', inert);
}

export function rememberFocus(): () => void {
  const before = document.activeElement;
  let given = false;
  return () => {
    if (given) return;
    given = true;
    // After the commit that closed the overlay: only then is the page behind it reachable again.
    setTimeout(() => {
      if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]'))
        before.focus({ preventScroll: true });
    }, 0);
  };
}

export function onEscapeKey(handler: () => void): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    handler();
  };
  // Captured: a text field keeps its own key presses from bubbling.
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}

let headingIds = 0;

export function nameByHeading(node: HostNode | null): void {
  const el = element(node);
  const heading = el?.querySelector<HTMLElement>('[role="heading"]');
  if (!el || !heading || el.hasAttribute('aria-label')) return;
  if (!heading.id) heading.id = `dialog-title-${++headingIds}`;
  el.setAttribute('aria-labelledby', heading.id);
}

export function focusNeighbourTab(step: 1 | -1): void {
  const current = document.activeElement;
  const list = current?.closest('[role="tablist"]');
  if (!current || !list) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
  const at = tabs.indexOf(current as HTMLElement);
  if (at < 0) return;
  tabs[(at + step + tabs.length) % tabs.length]?.focus();
}

const focusable = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

export function keepFocusIn(node: HostNode | null): () => void {
  const el = element(node);
  if (!el) return () => undefined;
  const listener = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const stops = Array.from(el.querySelectorAll<HTMLElement>(focusable)).filter(
      (f) => !f.hasAttribute('disabled') && f.getClientRects().length > 0,
    );
    const first = stops[0];
    const last = stops.at(-1);
    const at = document.activeElement;
    const inside = at instanceof Node && el.contains(at);
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    if (e.shiftKey && (!inside || at === first || at === el)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || at === last)) {
      e.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
