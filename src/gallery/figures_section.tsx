// Tiles and figures at the sizes that break first: long amounts in narrow tiles, blank statuses,
// full rings and the success view.
import { View } from 'react-native';

import { t } from '../core/i18n/texts';
import { useTexts } from '../core/i18n/use_texts';
import { ActivityTile } from '../features/shared/activity_tile';
import { LoanCard } from '../features/shared/loan_card';
import { MiniStat } from '../features/shared/mini_stat';
import { NoticeTile } from '../features/shared/notice_tile';
import { StatTile } from '../features/shared/stat_tile';
import { SuccessView } from '../features/shared/success_view';
import { pop, push } from '../ui/page_stack';
import { useSx } from '../ui/theme';
import { GradientButton, Money, SectionTitle, SxCard } from '../ui/widgets/common';

const gap = { height: 10 };
/**
 * Two halves in a pair share the width left after the gap: in a row 350 wide each gets (350 - 10)
 * / 2 = 170. That narrowness is what puts the long amounts under strain.
 */
const pair = { flexDirection: 'row', gap: 10 } as const;
const half = { flex: 1 } as const;

/**
 * An extreme loan: progress 1 fills the ring and the balance has 12 digits, while the applied
 * amount stays ordinary.
 */
const loan = {
  loan_id: 'LN-1001',
  state: 'active',
  state_label: 'Active',
  progress: 1,
  product_name: 'Business loan',
  member_name: 'Amina Juma',
  applied_on: '2026-03-05',
  balance: 123456789012,
  amount_applied: 2000000,
};
/**
 * The opposite end of the ring, progress 0. The spread keeps the other fields, so this card has
 * the same number and 12-digit balance as the active one.
 */
const pending = { ...loan, state: 'pending', state_label: 'Pending', progress: 0 };
/**
 * The empty status_label is the point of this sample: the tile has to cope with a status code that
 * comes without a text.
 */
const activity = {
  kind: 'repayment',
  status: 2,
  title: 'No status label',
  date: '2026-11-02',
  amount: 150000,
  status_label: '',
};
/**
 * Inherits the blank status_label and the date from activity, and adds a 12-digit amount, so one
 * tile meets both hard cases.
 */
const disbursed = { ...activity, kind: 'loan', status: 1, title: 'Loan disbursed', amount: 123456789012 };
/**
 * The title is long enough to run into the delete button, which the tile is given through
 * onDelete.
 */
const notice = {
  title: 'A notice whose title runs long enough to reach the bin',
  body: 'All members are invited to the meeting at the main hall.',
  date: '2026-12-01',
};

/**
 * Runs on a press, outside any component, so it uses the imported t and not the hook. The texts
 * are fixed when the page is pushed, in the language of that moment. Done pops the page and shows
 * the gallery again.
 */
function openSuccess() {
  void push(
    <SuccessView
      title={t('gallery.sample.paymentSubmitted')}
      message={t('gallery.sample.paymentSubmittedMessage')}
      buttonLabel={t('gallery.sample.done')}
      onDone={() => pop()}
    />,
  );
}

/**
 * The t from useTexts hides the imported one inside this component, so the sample labels follow
 * the language switch. The section title and the digit captions are plain English and do not
 * change.
 */
export function FiguresSection() {
  const { t } = useTexts();
  const sx = useSx();
  // Both amounts in the box 120 wide share this large style. 123456789 is long for that width
  // already, and 123456789012 with its suffix is longer still, so the box shows whether Money fits
  // its text to the space.
  const figure = { color: sx.text, fontSize: 26, fontWeight: '900', letterSpacing: -0.5 } as const;
  return (
    <View testID="gallery-figures">
      <SectionTitle title="Tiles and figures" />
      <SxCard insets={12} radius={16}>
        <View testID="fit-120" style={{ width: 120, gap: 4 }}>
          <Money amount={123456789} style={figure} />
          <Money amount={123456789012} suffix=" TZS" style={figure} />
        </View>
      </SxCard>
      <View style={gap} />
      <View style={pair}>
        <View style={half}>
          <StatTile
            label={t('gallery.sample.shareCapital')}
            amount={123456789}
            glyph="pie"
            tone="violet"
            caption="9 digits"
            index={0}
          />
        </View>
        <View style={half}>
          <StatTile
            label={t('gallery.sample.portfolio')}
            amount={123456789012}
            glyph="coins"
            tone="primary"
            caption="12 digits"
            index={1}
          />
        </View>
      </View>
      <View style={gap} />
      <View style={pair}>
        <View style={half}>
          <MiniStat label={t('gallery.sample.socialFund')} amount={987654321} glyph="shield" tone="cyan" />
        </View>
        <View style={half}>
          <MiniStat label={t('gallery.sample.fines')} amount={4500} glyph="alert" tone="rose" />
        </View>
      </View>
      <View style={gap} />
      <LoanCard loan={loan} staffView={false} index={0} />
      <View style={gap} />
      <LoanCard loan={pending} staffView index={1} />
      <View style={gap} />
      <SxCard insets={14} radius={20}>
        <ActivityTile item={activity} index={0} />
        <ActivityTile item={disbursed} index={1} />
      </SxCard>
      <View style={gap} />
      <NoticeTile notice={notice} index={0} onDelete={() => undefined} />
      <View style={gap} />
      <GradientButton label="Success view" height={44} onTap={openSuccess} />
    </View>
  );
}
