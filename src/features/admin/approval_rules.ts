// What the approvals queue reads from its answers and says before a decision, kept apart from the cards.
import { money } from '../../core/format';
import { i, type JsonObject, n, s } from '../../core/json_ext';
import { type ToneWord } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';

export type Approvable = { kind: 'payment'; item: JsonObject } | { kind: 'other'; item: JsonObject };

/** Names the card whose decision is on its way: "tx7" for a payment, "orepayment7" for an other item. */
export function cardKey(card: Approvable): string {
  const id = String(i(card.item, 'id'));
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
  const amount = money(n(card.item, 'amount'));
  const name = s(card.item, 'member_name');
  const what =
    card.kind === 'payment'
      ? `Payment of ${amount} TZS from ${name}.`
      : `${s(card.item, 'headline')} for ${name}: ${amount} TZS.`;
  return `${what}\nThis updates their account right away.`;
}

/** The decision call of the card's kind, its body fields in the order the server lists them. */
export function decisionCall(
  card: Approvable,
  approve: boolean,
  comment: string,
): { path: string; body: Record<string, string | number> } {
  const decision = approve ? 'approve' : 'reject';
  const id = i(card.item, 'id');
  return card.kind === 'payment'
    ? { path: 'admin/transaction_decision', body: { id, decision, comment } }
    : { path: 'admin/item_decision', body: { type: s(card.item, 'type'), id, decision, comment } };
}
