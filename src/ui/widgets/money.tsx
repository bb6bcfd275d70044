import { useContext, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type TextStyle } from 'react-native';

import { AppStateContext } from '../../core/app_state';
import { money, moneyShort } from '../../core/format';
import { t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';

import { countUpMs, countUpValue } from './count_up';
import { FitText } from './fit_text';
import { useTickerEffect, useTickerNow } from './ticker_mode';

export const maskedAmount = '•••••';

export interface MoneyProps {
  amount: number;
  style: TextStyle;
  prefix?: string;
  /** " TZS" on large figures. */
  suffix?: string;
  /** Short form (12.3K) instead of the full figure. */
  compact?: boolean;
  /** Count up to the amount. */
  animate?: boolean;
  /** Show the figure even while balances are hidden. */
  alwaysShow?: boolean;
}

const neverHidden = () => () => undefined;

/** Whether balances are masked; re-renders its caller only when that flag flips. */
function useHidden(alwaysShow: boolean): boolean {
  const app = useContext(AppStateContext);
  const subscribe = useMemo(() => (alwaysShow || !app ? neverHidden : app.subscribe), [alwaysShow, app]);
  return useSyncExternalStore(subscribe, () => !alwaysShow && app !== null && app.hideBalances);
}

/** Whether balances are masked, for amounts written inside a sentence rather than shown by `Money`. */
export function useBalancesHidden(): boolean {
  return useHidden(false);
}

/** The running figure: counts from what is on screen to `amount`, or is `amount` when not animating. */
function useShownAmount(amount: number, animate: boolean): number {
  // Without motion the figure stands at once, as it does on a hidden tab.
  const ticking = useTickerNow(true);
  const [shown, setShown] = useState(animate && ticking ? 0 : amount);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useTickerEffect(
    (ticking) => {
      if (!animate || !ticking) {
        setShown(amount);
        return;
      }
      const from = shownRef.current;
      if (from === amount) return;
      let start: number | null = null;
      let frame = requestAnimationFrame(function step(now: number) {
        start ??= now;
        const progress = (now - start) / countUpMs;
        setShown(countUpValue(from, amount, progress));
        if (progress < 1) frame = requestAnimationFrame(step);
      });
      return () => cancelAnimationFrame(frame);
    },
    [amount, animate],
    true,
  );

  return animate ? shown : amount;
}

/** What a screen reader says for an amount: its final figure, or "hidden" while balances are masked. */
function moneyLabel(amount: number, hidden: boolean, prefix = '', suffix = ''): string {
  return hidden ? t('common.amountHidden') : `${prefix}${money(amount)}${suffix}`;
}

/**
 * An amount that honours the hidden-balances switch, optionally counting up to its figure. It stays on
 * one line, shrinking to the width it gets (see `FitText`).
 */
export function Money({
  amount,
  style,
  prefix = '',
  suffix = '',
  compact = false,
  animate = false,
  alwaysShow = false,
}: MoneyProps) {
  // The spoken label is worded in the language of the moment.
  useTexts();
  const hidden = useHidden(alwaysShow);
  const shown = useShownAmount(amount, animate && !hidden);
  const format = compact ? moneyShort : money;
  const text = `${prefix}${hidden ? maskedAmount : format(shown)}${suffix}`;
  const final = `${prefix}${hidden ? maskedAmount : format(amount)}${suffix}`;
  // Sized for the wider of the running and the final figure, so a count does not resize every frame.
  const measure = text.length > final.length ? text : final;
  const label = moneyLabel(amount, hidden, prefix, suffix);
  // A render that changes none of these (the tab hidden or shown) leaves the line as it is.
  return useMemo(
    () => <FitText text={text} measure={measure} style={style} accessibilityLabel={label} />,
    [text, measure, style, label],
  );
}

// Named explicitly so that render probes and developer tools can tell it apart in minified builds.
Money.displayName = 'Money';
