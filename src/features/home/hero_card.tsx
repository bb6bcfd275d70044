/*
 * Draws the home page's main card: share capital, share count, account chip and two smaller
 * figures over a gradient and a moving drawing. The figures come from `summary` and are read by
 * key with `n`. The card measures itself on layout and hands the size to `HeroPainter`, which
 * needs real dimensions to place its shapes. Tapping the account chip copies the number and
 * confirms it with a toast.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { type MemberFigures } from '../../core/api_types';
import { dotted, money } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { n, type Wire } from '../../core/json_ext';
import { copy } from '../../platform/clipboard';
import { heroGradient, useSx, withAlpha } from '../../ui/theme';
import { AnimIcon, type Glyph } from '../../ui/widgets/anim_icon';
import { FitText, GradientFill, Money, Pressable } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { Icon } from '../../ui/widgets/icon';

import { HeroPainter } from './hero_painter';

/**
 * Must stay above the style sheet, which calls it while the module loads. `white(0.25)` gives
 * "rgba(255, 255, 255, 0.25)".
 */
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

/**
 * One figure tile. The icon's animation is delayed, and the amount is drawn in the compact form
 * because two tiles may share a row.
 */
function HeroStat({ label, amount, glyph }: { label: string; amount: number; glyph: Glyph }) {
  return (
    <View style={styles.stat}>
      <AnimIcon
        glyph={glyph}
        size={20}
        color="#FFFFFF"
        fill={white(0.25)}
        animate
        delay={600}
        duration={750}
      />
      <FitText text={label} style={styles.statLabel} />
      <Money amount={amount} compact animate style={styles.statAmount} />
    </View>
  );
}

export interface HeroCardProps {
  /**
   * Amounts stay in wire form here and are read where they are drawn.
   */
  summary: Wire<MemberFigures>;
  orgName: string;
  accountNumber: string;
}

/** The member's share capital and credit on the hero gradient, over its ambient drawing. */
export function HeroCard({ summary, orgName, accountNumber }: HeroCardProps) {
  const sx = useSx();
  const { t } = useTexts();
  // Starts at zero because the size is unknown before the first layout; `HeroPainter` draws
  // nothing and keeps its clock off until both sides are positive.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object would count as a change even with equal numbers, so the sides are compared
    // first. Going from 0 by 0 to 300 by 200 stores the size; a second event with 300 by 200
    // causes no render.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  // The toast waits for the copy, so a copy that throws is not announced as done.
  const copyAccount = async () => {
    await copy(accountNumber);
    toast(t('home.hero.copied'));
  };

  // Order matters here: the gradient comes first, the drawing over it and the text last, so the
  // figures stay on top. The drawing reaches past the card, as on a 300-wide one the disc spans x
  // from -99 to 129, and the inner view's hidden overflow cuts it at the rounded corners. The
  // shadow sits on the outer view, outside that clipping.
  return (
    <View style={[styles.shadow, { boxShadow: `0px 10px 24px ${withAlpha(sx.hero[1], 0.4)}` }]}>
      <View style={styles.card} onLayout={onLayout}>
        <GradientFill gradient={heroGradient(sx)} radius={26} />
        <HeroPainter width={size.width} height={size.height} />
        <View style={styles.topRow}>
          <Text style={styles.overline}>{t('home.hero.overline')}</Text>
          <Pressable
            onTap={copyAccount}
            accessibilityLabel={t('home.hero.copyAccount', { account: accountNumber })}
          >
            <View style={styles.chip}>
              <Text style={styles.chipText}>{t('home.hero.account', { account: accountNumber })}</Text>
              <Icon name="content-copy" size={12} color="#FFFFFF" />
            </View>
          </Pressable>
        </View>
        <View style={styles.capitalRow}>
          <View style={styles.capital}>
            <Money amount={n(summary, 'share_capital')} animate style={styles.capitalAmount} />
          </View>
          <Text style={styles.currency}>TZS</Text>
        </View>
        {/* A long cooperative name, or a large text setting, takes a second line rather than losing words. */}
        <Text style={styles.shares} numberOfLines={2}>
          {dotted(
            t('home.hero.shares', {
              count: n(summary, 'shares_count'),
              shares: money(n(summary, 'shares_count')),
            }),
            orgName,
          )}
        </Text>
        <View style={styles.stats}>
          <HeroStat
            label={t('home.hero.availableCredit')}
            amount={n(summary, 'available_credit')}
            glyph="check"
          />
          <HeroStat label={t('home.hero.loanBalance')} amount={n(summary, 'loan_balance')} glyph="coins" />
        </View>
      </View>
    </View>
  );
}

/**
 * The tiles sit side by side while their bases and the gap fit: 110 + 10 + 110 = 230, or a card
 * 270 wide with its padding of 20 on each side. Below that they wrap, and `flexGrow` lets each
 * fill its row.
 */
const styles = StyleSheet.create({
  shadow: { borderRadius: 26 },
  card: { borderRadius: 26, overflow: 'hidden', padding: 20 },
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  overline: { color: white(0.8), fontSize: 10.5, letterSpacing: 1.4, fontWeight: '800' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: white(0.16),
  },
  chipText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  capitalRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 10 },
  capital: { flexShrink: 1 },
  capitalAmount: { color: '#FFFFFF', fontSize: 32, fontWeight: '900', letterSpacing: -0.8 },
  currency: { marginLeft: 6, color: white(0.75), fontSize: 14, fontWeight: '800' },
  shares: { marginTop: 4, color: white(0.8), fontSize: 12.5, fontWeight: '600' },
  // With zoom or large text the two figures stack rather than cut their labels.
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 18 },
  stat: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 110,
    padding: 12,
    borderRadius: 15,
    backgroundColor: white(0.15),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white(0.18),
  },
  statLabel: { marginTop: 8, color: white(0.8), fontSize: 11, fontWeight: '700' },
  statAmount: { marginTop: 2, color: '#FFFFFF', fontSize: 15, fontWeight: '900' },
});
