// Where focus and the screen reader's attention go. On a phone the system keeps a modal view's
// focus itself (accessibilityViewIsModal, importantForAccessibility); only the reader's cursor moves.
import { type ComponentRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export type HostNode = ComponentRef<typeof View>;

/** Moves the screen reader (and on the web, the keyboard) to `node`. */
export function focusNode(node: HostNode | null): void {
  const tag = node ? findNodeHandle(node) : null;
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Keeps `node` and everything in it out of the focus order and the accessibility tree, or lets it back. */
export function setInert(_node: HostNode | null, _inert: boolean): void {}

/** What has focus now; the returned function gives it back, once, when it is still on the page. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/** Calls `handler` on each Escape key press until the returned function stops it. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}

/** Names the dialog `node` after the first heading inside it, unless it has a name of its own. */
export function nameByHeading(_node: HostNode | null): void {}

/** Moves focus to the previous or next tab of the tab list that holds the focused tab. */
export function focusNeighbourTab(_step: 1 | -1): void {}

/** Keeps the Tab key's focus inside `node`, wrapping at its ends, until the returned function stops it. */
export function keepFocusIn(_node: HostNode | null): () => void {
  return () => undefined;
}
