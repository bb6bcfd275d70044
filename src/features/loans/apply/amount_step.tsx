/*
 * Draws the amount step from what the parent passes in and reports each change back through
 * callbacks. The typed text is the one source of the amount: the field shows it, the slider shows
 * it parsed and held within the product's maximum, and a slide goes back through `onSlide`. The
 * quote and its error are separate props and may both be on screen, so older figures can stay
 * under a newer error. The only state kept here is the field's measured width, which sets the size
 * of the figures.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, TextInput, type TextStyle, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { type LoanProduct, type LoanProducts, type LoanQuote } from '../../../core/api_types';
import { money } from '../../../core/format';
import { useTexts } from '../../../core/i18n/use_texts';
import { i, list, n, s, texts, type Wire } from '../../../core/json_ext';
import { textTone, useSx, withAlpha } from '../../../ui/theme';
import { InfoRow, Money, Pressable, SectionTitle, SxCard } from '../../../ui/widgets/common';
import { Icon } from '../../../ui/widgets/icon';
import { parseAmount, SxField, type TextController } from '../../../ui/widgets/inputs';
import { FadeSlide } from '../../../ui/widgets/loading';

import { AmountSlider } from './amount_slider';
import { stepScroll } from './step_scroll';

// The browser must not draw its own ring around the big figure (a web-only style).
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
/**
 * How long a chip takes to fade between its chosen and plain look, in milliseconds.
 */
const chipMs = 220;
// The longest purpose the server keeps.
const maxNoteLength = 500;

/**
 * One headline figure over its label. `flex: 1` gives the two figures of a quote equal halves of
 * the row, whatever their length.
 */
function Mini({ label, amount, color }: { label: string; amount: number; color: string }) {
  const sx = useSx();
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ color: sx.muted, fontSize: 12.5, fontWeight: '700' }}>{label}</Text>
      <Money
        amount={amount}
        animate
        style={{ color, fontSize: 22, fontWeight: '900', letterSpacing: -0.5, marginTop: 2 }}
      />
    </View>
  );
}

/**
 * Shows the figures as quoted and computes none of them. Insurance gets a row only above 0, while
 * interest is listed even at 0. Warnings are keyed by their place, since the same text could come
 * twice.
 */
function QuoteCard({ quote }: { quote: Wire<LoanQuote> }) {
  const sx = useSx();
  const { t } = useTexts();
  // Typing the key as `keyof LoanQuote` makes a misspelt field fail to compile.
  const tzs = (key: keyof LoanQuote) => `${money(n(quote, key))} TZS`;
  return (
    <SxCard insets={16} radius={22}>
      <View style={{ flexDirection: 'row' }}>
        <Mini label={t('apply.amount.monthlyPay')} amount={n(quote, 'installment')} color={sx.primary} />
        <Mini label={t('apply.amount.totalRepay')} amount={n(quote, 'total_repay')} color={sx.text} />
      </View>
      <View style={{ height: 1, backgroundColor: sx.line, marginVertical: 12 }} />
      <InfoRow label={t('apply.amount.interest')} value={tzs('interest')} />
      {n(quote, 'insurance') > 0 ? (
        <InfoRow label={t('apply.amount.insurance')} value={tzs('insurance')} />
      ) : null}
      <InfoRow label={t('apply.amount.receive')} value={tzs('disbursed')} bold />
      <InfoRow label={t('apply.amount.over')} value={t('loans.months', { count: i(quote, 'months') })} />
      {texts(quote, 'warnings').map((w, k) => (
        <View key={k} style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 }}>
          <Icon name="info" size={17} color={sx.amber} style={{ marginTop: 1 }} />
          <Text
            style={{
              flex: 1,
              marginLeft: 6,
              color: textTone(sx, sx.amber),
              fontSize: 12.5,
              fontWeight: '700',
            }}
          >
            {w}
          </Text>
        </View>
      ))}
    </SxCard>
  );
}

/**
 * One way to receive the money. The box fades between its two looks, but the text colour switches
 * at once because it comes from the render and not from the animated style.
 */
function MethodChip({ name, selected, onTap }: { name: string; selected: boolean; onTap: () => void }) {
  const sx = useSx();
  // Starts at the current state, so a chip that is already chosen when it appears does not fade
  // in.
  const on = useSharedValue(selected ? 1 : 0);
  // Runs after mount too, where it animates to the value already held and so changes nothing to
  // the eye. Later changes of `selected` move it between 0 and 1.
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: chipMs }));
  }, [selected, on]);
  // Follows `on` between renders. Halfway, at 0.5, the border is 1.3 wide and both colours are
  // midway; fully chosen it is 1.6.
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.get(), [0, 1], [sx.surface, withAlpha(sx.primary, 0.14)]),
    borderColor: interpolateColor(on.get(), [0, 1], [sx.line, sx.primary]),
    borderWidth: 1 + 0.6 * on.get(),
  }));
  return (
    <Pressable onTap={onTap} accessibilityLabel={name} accessibilityState={{ selected }}>
      <Animated.View style={[{ borderRadius: 16, paddingHorizontal: 14, paddingVertical: 9 }, look]}>
        <Text style={{ color: selected ? sx.primary : sx.text, fontWeight: '700' }}>{name}</Text>
      </Animated.View>
    </Pressable>
  );
}

export interface AmountStepProps {
  form: Wire<LoanProducts>;
  product: Wire<LoanProduct>;
  /**
   * The field's text with its separators, such as "250,000". The parent owns it, so what
   * `onAmountText` makes of a key press is what the field shows next.
   */
  amountText: string;
  onAmountText: (text: string) => void;
  /**
   * Receives a number, unlike `onAmountText`; the parent has to turn it into `amountText` for the
   * field and thumb to follow.
   */
  onSlide: (amount: number) => void;
  quote: Wire<LoanQuote> | null;
  /**
   * Null hides the alert; an empty string would still draw an empty one.
   */
  quoteError: string | null;
  /**
   * The id of the chosen method; null leaves the chips unselected.
   */
  disburseMethod: number | null;
  onMethod: (id: number) => void;
  note: TextController;
}

/**
 * The amount's size: 38, or smaller where the box is too narrow for the figures typed (zoom, a narrow
 * phone), so that the whole amount stays in view. Bold figures take about 0.62 of their size each.
 */
export function amountSize(width: number, text: string): number {
  // The width is 0 until the first layout, and dividing it would give the smallest size for a
  // moment.
  if (width <= 0) return 38;
  // "3,000,000" has 9 characters, so a width of 284 allows 284 / 5.58 = 50, held to 38, while a
  // width of 40 allows 7, raised to 18. An empty text counts as one character, which avoids
  // dividing by zero. Separators count as full figures, so the estimate leans to the small side.
  return Math.max(18, Math.min(38, Math.floor(width / (Math.max(text.length, 1) * 0.62))));
}

/** The second step: the amount with its live quote, the way to receive the money and the purpose. */
export function AmountStep(props: AmountStepProps) {
  const sx = useSx();
  const { t } = useTexts();
  const { form, product, quote, quoteError } = props;
  // At 0 the slider and the line under it are left out, and the amount can only be typed.
  const max = n(product, 'max_amount');
  // With no methods the heading goes too, so no empty section shows.
  const methods = list(form, 'disburse_methods');
  // Set by the field's own layout. The field takes its width from the row (`flex: 1`, `minWidth:
  // 0`) and not from its text, so a new font size does not change the width it was worked out
  // from.
  const [fieldWidth, setFieldWidth] = useState(0);
  return (
    <ScrollView contentContainerStyle={stepScroll} keyboardShouldPersistTaps="handled">
      <FadeSlide index={0}>
        <SxCard insets={18} radius={24}>
          <Text style={{ color: sx.muted, fontWeight: '600' }}>{t('apply.amount.question')}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
            <TextInput
              accessibilityLabel={t('apply.amount.question')}
              value={props.amountText}
              onChangeText={props.onAmountText}
              keyboardType="number-pad"
              placeholder="0"
              placeholderTextColor={sx.line}
              cursorColor={sx.primary}
              selectionColor={sx.primary}
              underlineColorAndroid="transparent"
              onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}
              style={[
                noFocusRing,
                {
                  flex: 1,
                  minWidth: 0,
                  color: sx.text,
                  fontSize: amountSize(fieldWidth, props.amountText),
                  fontWeight: '900',
                  padding: 0,
                },
              ]}
            />
            <Text style={{ color: sx.muted, fontSize: 16, fontWeight: '800', marginLeft: 8 }}>TZS</Text>
          </View>
          {max > 0 ? (
            <>
              <AmountSlider
                max={max}
                value={Math.min(max, Math.max(0, parseAmount(props.amountText)))}
                onChange={props.onSlide}
              />
              <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
                <Text style={{ color: sx.muted, fontSize: 12 }}>0</Text>
                <Text style={{ color: sx.muted, fontSize: 12 }}>
                  {t('apply.amount.max', { amount: money(max) })}
                </Text>
              </View>
            </>
          ) : null}
        </SxCard>
      </FadeSlide>
      {quoteError !== null ? (
        <View
          accessibilityRole="alert"
          style={{ marginTop: 12, borderRadius: 18, padding: 14, backgroundColor: withAlpha(sx.rose, 0.1) }}
        >
          <Text style={{ color: textTone(sx, sx.rose), fontWeight: '700' }}>{quoteError}</Text>
        </View>
      ) : null}
      {quote !== null ? (
        <View style={{ marginTop: 12 }}>
          <FadeSlide index={0}>
            <QuoteCard quote={quote} />
          </FadeSlide>
        </View>
      ) : null}
      {methods.length > 0 ? (
        <>
          <SectionTitle title={t('apply.amount.receiveVia')} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {methods.map((m, k) => (
              <MethodChip
                key={`${i(m, 'id')}-${k}`}
                name={s(m, 'name')}
                selected={props.disburseMethod === i(m, 'id')}
                onTap={() => props.onMethod(i(m, 'id'))}
              />
            ))}
          </View>
        </>
      ) : null}
      <View style={{ marginTop: 16 }}>
        <SxField
          controller={props.note}
          label={t('apply.amount.purpose')}
          icon="edit-note"
          maxLines={2}
          maxLength={maxNoteLength}
        />
      </View>
    </ScrollView>
  );
}
