/*
 * Lays out the available credit from the form's summary and, below it, one tappable card per
 * product, or an empty state when the form lists none. The selection lives with the caller: a tap
 * hands the product to onChoose, and the product prop that comes back decides which card is drawn
 * as selected. A card turns that flag into one animated value that drives its border and its glow,
 * while its tick mark runs its own fade from the same flag.
 */
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { type LoanProduct, type LoanProducts } from '../../../core/api_types';
import { moneyShort } from '../../../core/format';
import { useTexts } from '../../../core/i18n/use_texts';
import { i, list, n, obj, s, type Wire } from '../../../core/json_ext';
import { useSx, withAlpha } from '../../../ui/theme';
import { GlyphTile } from '../../../ui/widgets/anim_icon';
import { Money, Pressable, SectionTitle, SxCard } from '../../../ui/widgets/common';
import { EmptyState, FadeSlide } from '../../../ui/widgets/loading';

import { stepScroll } from './step_scroll';
import { TickMark } from './tick_mark';
import { productSubtitle, rateText } from './wizard_rules';

/**
 * Milliseconds for the selection change; border and glow share it because both follow the same
 * animated value.
 */
const frameMs = 260;

function Pill({ text }: { text: string }) {
  const sx = useSx();
  return (
    <View
      style={{ borderRadius: 12, backgroundColor: sx.surface2, paddingHorizontal: 10, paddingVertical: 5 }}
    >
      <Text style={{ color: sx.text, fontSize: 11.5, fontWeight: '800' }}>{text}</Text>
    </View>
  );
}

export interface ProductCardProps {
  product: Wire<LoanProduct>;
  selected: boolean;
  onTap: () => void;
}

/**
 * The selected flag comes from the parent and a tap only calls onTap, so a card changes its look
 * when the parent renders it again, not by the tap itself.
 */
function ProductCard({ product, selected, onTap }: ProductCardProps) {
  const sx = useSx();
  const { t } = useTexts();
  // Only the exact category "social" gets the shield in cyan; a business loan and any other
  // category share the violet coins.
  const social = s(product, 'category') === 'social';
  const subtitle = productSubtitle(product);
  const name = s(product, 'name');
  const description = s(product, 'description');
  const max = n(product, 'max_amount');
  // These texts serve twice, as the pills and as the tail of the spoken label. A maximum of 0
  // means no limit, as canNext also reads it, so its pill is left out: 0 gives two pills, 500,000
  // gives three.
  const terms = [
    t('apply.product.interest', { rate: rateText(n(product, 'interest_rate')) }),
    t('loans.months', { count: i(product, 'period_months') }),
    ...(max > 0 ? [t('apply.product.upTo', { amount: moneyShort(max) })] : []),
  ];

  // Starts at the value that fits the first render, so a card that mounts already selected shows
  // its frame at once instead of fading in.
  const on = useSharedValue(selected ? 1 : 0);
  // A change while the fade is still running starts from the value reached so far, so quick taps
  // between cards do not make the frame jump.
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: frameMs }));
  }, [selected, on]);
  // Only the colour changes; the border is 2 wide in both states, so selecting a card does not
  // shift its content.
  const frame = useAnimatedStyle(() => ({
    borderColor: interpolateColor(on.get(), [0, 1], ['rgba(0, 0, 0, 0)', sx.primary]),
  }));
  const glow = useAnimatedStyle(() => ({ opacity: on.get() }));

  // Empty parts are dropped before joining, so a product without a description is not read with a
  // stray comma. The outer radius of 26 less the border of 2 gives the 24 used by the glow and the
  // card inside. The glow lets touches through, and its shadow is fixed while its opacity
  // animates.
  return (
    <Pressable
      onTap={onTap}
      scale={0.98}
      accessibilityLabel={[name, subtitle, description, ...terms].filter((part) => part !== '').join(', ')}
      accessibilityState={{ selected }}
    >
      <Animated.View style={[{ borderRadius: 26, borderWidth: 2 }, frame]}>
        <Animated.View
          pointerEvents="none"
          style={[
            {
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              borderRadius: 24,
              boxShadow: `0px 0px 22px ${withAlpha(sx.primary, 0.22)}`,
            },
            glow,
          ]}
        />
        <SxCard insets={16} radius={24}>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 }}>
            <GlyphTile glyph={social ? 'shield' : 'coins'} tone={social ? 'cyan' : 'violet'} size={40} />
            <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 110, marginHorizontal: 12 }}>
              <Text style={{ color: sx.text, fontSize: 16, fontWeight: '900' }}>{name}</Text>
              <Text style={{ color: sx.muted, marginTop: 2 }}>{subtitle}</Text>
            </View>
            <TickMark ticked={selected} />
          </View>
          {description !== '' ? (
            <Text style={{ color: sx.muted, marginTop: 10, lineHeight: 14 * 1.35 }}>{description}</Text>
          ) : null}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
            {terms.map((term, k) => (
              <Pill key={k} text={term} />
            ))}
          </View>
        </SxCard>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A null product means nothing is chosen yet. onChoose receives the whole product record, not just
 * its id.
 */
export interface ProductStepProps {
  form: Wire<LoanProducts>;
  product: Wire<LoanProduct> | null;
  onChoose: (product: Wire<LoanProduct>) => void;
}

/** The first step: the member's available credit and the products to choose from. */
export function ProductStep({ form, product, onChoose }: ProductStepProps) {
  const sx = useSx();
  const { t } = useTexts();
  const products = list(form, 'products');
  // Cards are matched by integer id and not by object identity, so the selection survives a
  // reloaded form with new objects. With no product chosen this stays null, which equals no card's
  // id.
  const chosen = product ? i(product, 'id') : null;
  // The credit card takes slide index 0, so the products start at 1. Their keys join id and
  // position, which keeps them unique even if two products carry the same id.
  return (
    <ScrollView contentContainerStyle={stepScroll}>
      <FadeSlide index={0}>
        <SxCard insets={16} radius={22}>
          {/* With zoom or large text the figure goes under the glyph rather than past the card's edge. */}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 }}>
            <GlyphTile glyph="check" tone="mint" size={38} />
            <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 120, marginLeft: 12 }}>
              <Text style={{ color: sx.muted }}>{t('apply.product.availableCredit')}</Text>
              <Money
                amount={n(obj(form, 'summary'), 'available_credit')}
                suffix=" TZS"
                animate
                style={{ color: sx.text, fontSize: 20, fontWeight: '900', marginTop: 2 }}
              />
            </View>
          </View>
        </SxCard>
      </FadeSlide>
      <SectionTitle title={t('apply.product.choose')} />
      {products.length === 0 ? (
        <EmptyState
          glyph="receipt"
          title={t('apply.product.emptyTitle')}
          message={t('apply.product.emptyMessage')}
        />
      ) : (
        <View style={{ gap: 8 }}>
          {products.map((p, k) => (
            <FadeSlide key={`${i(p, 'id')}-${k}`} index={k + 1}>
              <ProductCard product={p} selected={chosen === i(p, 'id')} onTap={() => onChoose(p)} />
            </FadeSlide>
          ))}
        </View>
      )}
    </ScrollView>
  );
}
