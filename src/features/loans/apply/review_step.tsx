/*
 * Shows the wizard's choices for a last look before they are sent: a gradient panel with product,
 * amount and monthly instalment, then a card of rows. It holds no state and changes nothing. The
 * product, amount and choices come from the wizard, the figures from the quote's terms, and the
 * form serves only to turn the payout method's id into a name. Rows that do not apply are left out
 * rather than shown blank.
 */
import { ScrollView, Text, View } from 'react-native';

import { type LoanQuote, type LoanProducts } from '../../../core/api_types';
import { money } from '../../../core/format';
import { useTexts } from '../../../core/i18n/use_texts';
import { i, n, s, type Wire } from '../../../core/json_ext';
import { heroGradient, useSx, withAlpha } from '../../../ui/theme';
import { GradientFill, InfoRow, SxCard } from '../../../ui/widgets/common';
import { parseAmount } from '../../../ui/widgets/inputs';
import { FadeSlide } from '../../../ui/widgets/loading';

import { stepScroll } from './step_scroll';
import { isBusiness, methodName, type WizardChoices } from './wizard_rules';

/**
 * The form must be the one the payout method was picked from, since its name is looked up there by
 * id.
 */
export interface ReviewStepProps {
  form: Wire<LoanProducts>;
  choices: WizardChoices;
}

/** The last step: the terms of the quote and every choice that applies, before submitting. */
export function ReviewStep({ form, choices }: ReviewStepProps) {
  const sx = useSx();
  const { t } = useTexts();
  // Without a quote the terms fall back to an empty object, so the reads below need no null
  // checks. In the normal flow canNext has already asked for a quote that fits the product and
  // amount at step 1.
  const quote = choices.quote?.terms ?? {};
  // Typing the key as a field of LoanQuote makes a misspelt figure a compile error.
  const tzs = (key: keyof LoanQuote) => `${money(n(quote, key))} TZS`;
  // Comes back empty when no method is chosen or the form has none with that id; the row is then
  // omitted.
  const paidVia = methodName(form, choices.disburseMethod);
  // Trimmed the same way as in applicationBody, so the member sees the note as it will be sent,
  // and a note of spaces alone gives no row.
  const purpose = choices.noteText.trim();
  const hero = heroGradient(sx);
  // The large figure is parsed from the typed text with parseAmount, just as applicationBody does,
  // so "1,500,000" is shown from the same number that goes out. The insurance row needs a figure
  // above 0. Guarantors are listed by name for business loans only, while collateral appears as a
  // count whenever something is ticked.
  return (
    <ScrollView contentContainerStyle={stepScroll}>
      <FadeSlide index={0}>
        <View
          style={{
            borderRadius: 28,
            padding: 20,
            overflow: 'hidden',
            boxShadow: `0px 12px 26px ${withAlpha(hero.colors[1] ?? sx.primary, 0.4)}`,
          }}
        >
          <GradientFill gradient={hero} radius={28} />
          <Text
            style={{
              color: 'rgba(255, 255, 255, 0.8)',
              fontSize: 11.5,
              letterSpacing: 1.4,
              fontWeight: '800',
            }}
          >
            {s(choices.product ?? {}, 'name').toUpperCase()}
          </Text>
          <Text style={{ color: '#FFFFFF', fontSize: 34, fontWeight: '900', marginTop: 6 }}>
            {`${money(parseAmount(choices.amountText))} TZS`}
          </Text>
          <Text style={{ color: 'rgba(255, 255, 255, 0.85)', marginTop: 4, fontWeight: '600' }}>
            {t('apply.review.perMonth', {
              amount: money(n(quote, 'installment')),
              count: i(quote, 'months'),
            })}
          </Text>
        </View>
      </FadeSlide>
      <View style={{ marginTop: 12 }}>
        <FadeSlide index={1}>
          <SxCard insets={16} radius={22}>
            <InfoRow label={t('apply.review.interest')} value={tzs('interest')} />
            {n(quote, 'insurance') > 0 ? (
              <InfoRow label={t('apply.review.insurance')} value={tzs('insurance')} />
            ) : null}
            <InfoRow label={t('apply.review.receive')} value={tzs('disbursed')} bold />
            <InfoRow label={t('apply.review.totalToRepay')} value={tzs('total_repay')} bold />
            {paidVia !== '' ? <InfoRow label={t('apply.review.paidVia')} value={paidVia} /> : null}
            {isBusiness(choices.product) ? (
              <InfoRow
                label={t('apply.review.guarantors')}
                value={choices.guarantors.map((g) => s(g, 'name')).join(', ')}
              />
            ) : null}
            {choices.collateralIds.length > 0 ? (
              <InfoRow
                label={t('apply.review.collateral')}
                value={t('apply.review.items', { count: choices.collateralIds.length })}
              />
            ) : null}
            {purpose !== '' ? <InfoRow label={t('apply.review.purpose')} value={purpose} /> : null}
          </SxCard>
        </FadeSlide>
      </View>
      <Text style={{ marginTop: 14, textAlign: 'center', color: sx.muted, fontSize: 12.5 }}>
        {t('apply.review.agree')}
      </Text>
    </ScrollView>
  );
}
