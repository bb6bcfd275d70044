import { Text, View } from 'react-native';

import { t, type WordKey } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { composite, readableTone } from '../geometry/color';
import { tone as resolveTone, type ToneWord, useSx, withAlpha } from '../theme';

// Order matters: "awaiting approval" is good news because "approv" is tested before "await".
const rules: readonly [test: (status: string) => boolean, tone: ToneWord][] = [
  [(s) => s.includes('approv'), 'mint'],
  [(s) => s.includes('active'), 'mint'],
  [(s) => s === 'paid', 'mint'],
  [(s) => s.includes('closed'), 'mint'],
  [(s) => s.includes('done'), 'mint'],
  [(s) => s.includes('accepted'), 'mint'],
  [(s) => s.includes('reject'), 'rose'],
  [(s) => s.includes('declin'), 'rose'],
  [(s) => s.includes('overdue'), 'rose'],
  [(s) => s.includes('late'), 'rose'],
  [(s) => s.includes('pend'), 'amber'],
  [(s) => s.includes('await'), 'amber'],
  [(s) => s.includes('review'), 'amber'],
  [(s) => s.includes('wait'), 'amber'],
];

// The words the server writes for a state, by their English text: the tone is read from that text,
// the chip shows it in the chosen language. Any other word is shown as it came.
const statusKeys: Readonly<Record<string, WordKey>> = {
  'Awaiting guarantors': 'common.status.awaitingGuarantors',
  'In review': 'common.status.inReview',
  Active: 'common.status.active',
  Rejected: 'common.status.rejected',
  Closed: 'common.status.closed',
  Withdrawn: 'common.status.withdrawn',
  Pending: 'common.status.pending',
  Approved: 'common.status.approved',
  Declined: 'common.status.declined',
  'Awaiting approval': 'common.status.awaitingApproval',
  Paid: 'common.status.paid',
  'Payment rejected': 'common.status.paymentRejected',
  Unpaid: 'common.status.unpaid',
  Overdue: 'common.status.overdue',
};

/** A server's status word in the chosen language; a word it does not know is shown as written. */
function statusWord(label: string): string {
  const key = statusKeys[label];
  return key === undefined ? label : t(key);
}

/** The tone of a status word: the first rule that holds on its lower-cased text. */
export function statusTone(status: string): ToneWord {
  const lower = status.toLowerCase();
  return rules.find(([holds]) => holds(lower))?.[1] ?? 'primary';
}

export interface StatusChipProps {
  label: string;
  tone: string;
}

/** A tinted pill with a dot: the look of every status word. A blank label shows no chip at all. */
export function StatusChip({ label, tone }: StatusChipProps) {
  useTexts();
  const sx = useSx();
  if (label.trim() === '') return null;
  const color = resolveTone(sx, tone);
  const tint = withAlpha(color, 0.13);
  // The words take the chip's hue, darker on the light palette and lighter on the dark one, as far
  // as they need to be read on the tint; the dot and the tint keep the hue itself.
  const ink = readableTone(color, composite(tint, sx.surface));
  // The outer row keeps the pill as wide as its text in columns and rows alike.
  return (
    <View style={{ flexDirection: 'row' }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 20,
          paddingHorizontal: 10,
          paddingVertical: 4,
          backgroundColor: tint,
        }}
      >
        <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: color, marginRight: 6 }} />
        <Text style={{ color: ink, fontSize: 11.5, fontWeight: '800' }}>{statusWord(label)}</Text>
      </View>
    </View>
  );
}

/** A chip for a server status, toned by its English words and shown in the chosen language. */
StatusChip.of = function of(status: string) {
  return <StatusChip label={status} tone={statusTone(status)} />;
};
