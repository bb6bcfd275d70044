// What the approvals queue reads from its answers and says before a decision, kept apart from the cards.
import { type ApiClient } from '../../core/api_client';
import { type OtherItem, type StaffPayment } from '../../core/api_types';
import { money } from '../../core/format';
import { t } from '../../core/i18n/texts';
import { i, n, s, type Wire } from '../../core/json_ext';
import { type ToneWord } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';

export type Approvable =
  { kind: 'payment'; item: Wire<StaffPayment> } | { kind: 'other'; item: Wire<OtherItem> };

/** What a payment and an other item both carry. */
function common(card: Approvable): Wire<Pick<StaffPayment, 'id' | 'amount' | 'member_name'>> {
  return card.item;
}

/** Names the card whose decision is on its way: "tx7" for a payment, "orepayment7" for an other item. */
export function cardKey(card: Approvable): string {
  const id = String(i(common(card), 'id'));
  return card.kind === 'payment' ? `tx${id}` : `o${s(card.item, 'type')}${id}`;
}

/** A proof address names a PDF when it ends in ".pdf", in any case. */
export function isPdf(url: string): boolean {
  return url.toLowerCase().endsWith('.pdf');
}

export function otherLook(type: string): { glyph: Glyph; tone: ToneWord } {
  if (type === 'repayment') return { glyph: 'send', tone: 'mint' };
  if (type === 'social') return { glyph: 'shield', tone: 'cyan' };
  return { glyph: 'pie', tone: 'violet' };
}

/** The message of the approval confirmation. */
export function approveMessage(card: Approvable): string {
  const amount = money(n(common(card), 'amount'));
  const name = s(common(card), 'member_name');
  const what =
    card.kind === 'payment'
      ? t('admin.approvals.paymentFrom', { amount, name })
      : t('admin.approvals.itemFor', { headline: s(card.item, 'headline'), name, amount });
  return `${what}\n${t('admin.approvals.updatesAccount')}`;
}

/** Sends the decision of the card's kind, its body fields in the order the server lists them. */
export function sendDecision(
  api: ApiClient,
  card: Approvable,
  approve: boolean,
  comment: string,
): Promise<unknown> {
  const decision = approve ? 'approve' : 'reject';
  if (card.kind === 'payment')
    return api.post('admin/transaction_decision', { id: i(card.item, 'id'), decision, comment });
  return api.post('admin/item_decision', {
    type: s(card.item, 'type'),
    id: i(card.item, 'id'),
    decision,
    comment,
  });
}
