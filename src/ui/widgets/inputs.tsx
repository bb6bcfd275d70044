/*
 * Draws a text field whose text lives with the caller and comes back in as the input's value.
 * Typed text goes through `change`: cut to the limit, passed through the formatters in turn, then
 * handed to `setText` and `onChanged`. A caret chosen by a formatter is forced on the input until
 * the input reports it in place. Focus and content drive two animated values: one for the border,
 * the glow and the label's colour, the other for the label's place and size.
 */
import { type Ref, useEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable as RNPressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  type TextInputProps,
  type TextStyle,
  Text,
  TextInput,
  View,
} from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useTexts } from '../../core/i18n/use_texts';
import { useSx, withAlpha } from '../theme';

import { Icon } from './icon';
import { type IconName } from './icon';
import { Pressable } from './pressable';
import { type InputFormatter, type TextEditValue } from './thousands';

export { parseAmount, type TextEditValue, ThousandsFormatter } from './thousands';

/** The field's text, held by the page: a `useState` pair fits as it is. */
export type TextController = readonly [text: string, setText: (text: string) => void];

/** What a field holds, so that the platform's autofill can offer it. */
export type AutofillHint =
  | 'username'
  | 'email'
  | 'password'
  | 'newPassword'
  | 'name'
  | 'telephoneNumber'
  | 'oneTimeCode'
  | 'organization';

/**
 * Each hint needs two names, because `autoComplete` and iOS's `textContentType` spell the same
 * thing differently: an email is "email" in one and "emailAddress" in the other.
 */
const autofill: Record<
  AutofillHint,
  { autoComplete: TextInputProps['autoComplete']; textContentType: TextInputProps['textContentType'] }
> = {
  username: { autoComplete: 'username', textContentType: 'username' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  name: { autoComplete: 'name', textContentType: 'name' },
  telephoneNumber: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  oneTimeCode: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
  organization: { autoComplete: 'organization', textContentType: 'organizationName' },
};

export interface SxFieldProps {
  controller: TextController;
  label: string;
  /**
   * Shown only while the label is raised; before that the label lies where the hint would be.
   */
  hint?: string;
  icon?: IconName;
  /** A secret: hidden behind "•" with an eye to show it, always one line. */
  obscure?: boolean;
  /** Absent: plain text for one line, multi-line text otherwise. */
  keyboardType?: KeyboardTypeOptions;
  /**
   * On a one-line field "next" keeps the focus on submit, so that the caller can move it on; other
   * actions blur the field.
   */
  inputAction?: ReturnKeyTypeOptions;
  /**
   * Not called from a multi-line field, where the return key starts a new line instead.
   */
  onSubmitted?: () => void;
  /**
   * Anything below 1 counts as 1, and `obscure` overrides it.
   */
  maxLines?: number;
  /**
   * Only the first entry is used.
   */
  autofillHints?: readonly AutofillHint[];
  /**
   * Hears the text after the cut and the formatters, the same string that `setText` gets.
   */
  onChanged?: (text: string) => void;
  /**
   * Run in order, each on the result of the one before.
   */
  formatters?: readonly InputFormatter[];
  /** At most this many characters, counted under the field as they are typed. */
  maxLength?: number;
  /** For moving focus from the previous field's action key. */
  ref?: Ref<TextInput>;
}

/**
 * Shared by both animations, so that the box and the label finish together.
 */
const lookMs = 200;

// The box draws the focus look; browsers must not add their own ring around the text (a web-only style).
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
/**
 * Also sets the cap on the input's height: two lines give 2 * 22 = 44.
 */
const lineHeight = 22;

/** The one text field of the app: a rounded box that lights up in the accent colour while focused. */
export function SxField({
  controller,
  label,
  hint,
  icon,
  obscure = false,
  keyboardType,
  inputAction,
  onSubmitted,
  maxLines = 1,
  autofillHints,
  onChanged,
  formatters,
  maxLength,
  ref,
}: SxFieldProps) {
  const sx = useSx();
  const { t } = useTexts();
  const [text, setText] = controller;
  // Starts from `obscure` at mount; from then on only the eye button changes it.
  const [hidden, setHidden] = useState(obscure);
  const [focused, setFocused] = useState(false);
  // The last caret the input reported, kept in a ref because only `change` reads it: moving the
  // caret needs no render for its sake.
  const selection = useRef<TextEditValue['selection']>(undefined);
  // A formatter's caret, held until the field reports it in place; then the user moves it freely.
  const [forced, setForced] = useState<TextEditValue['selection']>(undefined);
  // The field's own hold on the input, needed for the tap on the box whether or not the caller
  // passes a `ref`.
  const input = useRef<TextInput | null>(null);

  const lines = obscure ? 1 : Math.max(1, maxLines);
  // The label makes way as soon as there is focus or text, and drops back only when both are gone.
  const floated = focused || text.length > 0;

  const focus = useSharedValue(0);
  // Starts at its end value for a field mounted with text, so the label is already raised instead
  // of sliding up on arrival.
  const float = useSharedValue(floated ? 1 : 0);
  useEffect(() => {
    focus.set(withTiming(focused ? 1 : 0, { duration: lookMs }));
    float.set(withTiming(floated ? 1 : 0, { duration: lookMs }));
  }, [focused, floated, focus, float]);

  // The border grows from 1 to 1.6 as it changes colour.
  const boxStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(focus.get(), [0, 1], [sx.line, sx.primary]),
    borderWidth: 1 + 0.6 * focus.get(),
  }));
  // The shadow itself stays constant; only its layer's opacity moves.
  const glowStyle = useAnimatedStyle(() => ({ opacity: focus.get() }));
  // At rest the label lies over the input's line, 16 down and at the input's font size; raised, it
  // is at 0 and size 12. Halfway it is at 8 and size 14. Its colour follows focus alone, so a
  // filled field without focus has a small, muted label.
  const labelStyle = useAnimatedStyle(() => ({
    top: 16 * (1 - float.get()),
    fontSize: 16 - 4 * float.get(),
    color: interpolateColor(focus.get(), [0, 1], [sx.muted, sx.primary]),
  }));

  const change = (typed: string) => {
    // Cut before the formatters run, so that they never see text beyond the limit.
    const raw = maxLength === undefined ? typed : typed.slice(0, maxLength);
    // The change event brings text without a caret, so the end is assumed.
    let next: TextEditValue = { text: raw, selection: { start: raw.length, end: raw.length } };
    if (formatters && formatters.length > 0) {
      const old: TextEditValue = { text, selection: selection.current };
      // Every formatter compares with the same old value while the new one is handed along. With
      // the thousands formatter, old "1,234" and typed "1,2345" give "12,345" with the caret at 6.
      next = formatters.reduce((value, f) => f.formatEditUpdate(old, value), next);
      // A formatter may return no selection, as for an empty text; that releases the caret to the
      // input.
      setForced(next.selection);
    }
    setText(next.text);
    onChanged?.(next.text);
  };

  const hints = autofillHints?.[0] ? autofill[autofillHints[0]] : undefined;
  // Capitals at the start would spoil a password or an address, so both turn automatic capitals
  // off.
  const secretOrMail = obscure || keyboardType === 'email-address';

  return (
    // A tap anywhere on the field focuses its input; the input alone is the field for keyboards and readers.
    <RNPressable onPress={() => input.current?.focus()} accessible={false} tabIndex={-1}>
      <View>
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: 15, boxShadow: `0px 0px 16px ${withAlpha(sx.primary, 0.18)}` },
            glowStyle,
          ]}
        />
        <Animated.View
          style={[
            {
              flexDirection: 'row',
              alignItems: 'center',
              borderRadius: 15,
              backgroundColor: sx.dark ? sx.surface2 : sx.surface,
              paddingHorizontal: 14,
              paddingVertical: 13,
            },
            boxStyle,
          ]}
        >
          {icon ? (
            <Icon name={icon} size={21} color={focused ? sx.primary : sx.muted} style={{ marginRight: 12 }} />
          ) : null}
          <View style={{ flex: 1, paddingTop: 16 }}>
            <Animated.Text
              pointerEvents="none"
              numberOfLines={1}
              importantForAccessibility="no"
              accessibilityElementsHidden
              style={[{ position: 'absolute', left: 0, right: 0, fontWeight: '600' }, labelStyle]}
            >
              {label}
            </Animated.Text>
            <TextInput
              ref={(node) => {
                // The node goes to the field's own ref and to the caller's, which may be a
                // function or an object; null is passed on too, so neither keeps a detached input.
                input.current = node;
                if (typeof ref === 'function') ref(node);
                else if (ref) ref.current = node;
              }}
              accessibilityLabel={label}
              value={text}
              onChangeText={change}
              selection={forced}
              onSelectionChange={(e) => {
                // Recorded for the next change even while a caret is forced.
                const s = e.nativeEvent.selection;
                selection.current = s;
                // With 6 forced, a report of 6 to 6 lifts the hold; a different one leaves it in
                // force. Without this release the `selection` prop would keep pinning the caret.
                if (forced && s.start === forced.start && s.end === forced.end) setForced(undefined);
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              placeholder={floated ? hint : undefined}
              placeholderTextColor={withAlpha(sx.muted, 0.6)}
              secureTextEntry={obscure && hidden}
              autoCorrect={!(obscure && hidden)}
              spellCheck={!(obscure && hidden)}
              autoCapitalize={secretOrMail ? 'none' : 'sentences'}
              keyboardType={keyboardType ?? 'default'}
              maxLength={maxLength}
              multiline={lines > 1}
              numberOfLines={lines}
              returnKeyType={inputAction}
              submitBehavior={lines > 1 ? 'newline' : inputAction === 'next' ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={onSubmitted}
              autoComplete={hints?.autoComplete}
              textContentType={hints?.textContentType}
              cursorColor={sx.primary}
              selectionColor={sx.primary}
              underlineColorAndroid="transparent"
              style={[
                noFocusRing,
                {
                  color: sx.text,
                  fontSize: 16,
                  fontWeight: '600',
                  lineHeight,
                  maxHeight: lineHeight * lines,
                  padding: 0,
                  margin: 0,
                },
              ]}
            />
          </View>
          {obscure ? (
            <Pressable
              onTap={() => setHidden((h) => !h)}
              accessibilityLabel={t(hidden ? 'common.showPassword' : 'common.hidePassword')}
              style={{ marginLeft: 8 }}
            >
              <Icon name={hidden ? 'visibility-off' : 'visibility'} size={21} color={sx.muted} />
            </Pressable>
          ) : null}
        </Animated.View>
        {maxLength !== undefined ? (
          <Text
            accessibilityLabel={t('common.charactersTyped', { typed: text.length, max: maxLength })}
            style={{ alignSelf: 'flex-end', marginTop: 4, marginRight: 4, color: sx.muted, fontSize: 12 }}
          >
            {`${text.length}/${maxLength}`}
          </Text>
        ) : null}
      </View>
    </RNPressable>
  );
}
