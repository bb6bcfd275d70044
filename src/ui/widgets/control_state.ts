// States and keys of a control, in the form both platforms take: react-native-web drops
// `accessibilityState` and `accessibilityValue`, but both read the aria props.
import {
  type AccessibilityRole,
  type AccessibilityState,
  type AccessibilityValue,
  type ViewProps,
} from 'react-native';

import { focusNeighbourTab } from '../../platform/focus';

export interface AriaState {
  'aria-selected'?: boolean;
  /** Read by browsers only. */
  'aria-pressed'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-busy'?: boolean;
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
}

/**
 * The state as aria props. A button cannot be "selected" in a browser's accessibility tree: there a
 * chosen button is a pressed one (the phones keep `accessibilityState`, which the pressable passes too).
 */
export function ariaState(state: AccessibilityState | undefined, role: AccessibilityRole = 'tab'): AriaState {
  if (!state) return {};
  const pressed = role === 'button' && state.selected !== undefined;
  return {
    ...(pressed ? { 'aria-pressed': state.selected } : { 'aria-selected': state.selected }),
    'aria-checked': state.checked,
    'aria-busy': state.busy,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
  };
}

export interface AriaValue {
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
}

export function ariaValue(value: AccessibilityValue): AriaValue {
  return {
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
  };
}

interface KeyPress {
  key: string;
  preventDefault(): void;
}

/** Handlers of keys by name; only a browser delivers them, a phone ignores the prop. */
export function onKeys(keys: Readonly<Record<string, () => void>>): Partial<ViewProps> {
  const onKeyDown = (e: KeyPress) => {
    const run = keys[e.key];
    if (!run) return;
    e.preventDefault();
    run();
  };
  return { onKeyDown } as Partial<ViewProps>;
}

/**
 * The keys that work a control of `role`: browsers press buttons with Space and Enter but other
 * roles with Enter only, so Space is added; arrows move between the tabs of a tab list.
 */
export function activationKeys(role: AccessibilityRole, tap: () => void): Partial<ViewProps> {
  if (role === 'button' || role === 'link') return {};
  if (role === 'tab')
    return onKeys({
      ' ': tap,
      ArrowRight: () => focusNeighbourTab(1),
      ArrowLeft: () => focusNeighbourTab(-1),
    });
  return onKeys({ ' ': tap });
}
