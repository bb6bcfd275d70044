// Where a fine stands, in the one coding that the member's fines page and the staff register share.

/** `approval` of a fine: 0 a payment waits for approval, 1 paid, 2 its latest payment was rejected, 3 unpaid. */
const FINE_APPROVAL_LABELS = ['Awaiting approval', 'Paid', 'Payment rejected', 'Unpaid'] as const;

/**
 * The status of the latest payment reported for the fine `f` (0 pending, 1 approved, 2 rejected), or
 * NULL when none was. A payment names its fine, or only the fine's category while the fine is unpaid.
 */
export const LATEST_FINE_PAYMENT = `(SELECT e.status FROM entries e
   WHERE e.kind = 'fine' AND (e.fine_id = f.id
      OR (e.fine_id IS NULL AND f.paid = 0 AND e.user_id = f.user_id AND e.fine_category_id = f.category_id))
   ORDER BY e.date DESC, e.id DESC LIMIT 1)`;

/** The approval code and label of a fine, from whether it is paid and its latest payment's status. */
export function fineApproval(
  paid: boolean,
  latestPayment: number | null,
): { approval: number; approval_label: string } {
  const approval = paid ? 1 : latestPayment === 0 ? 0 : latestPayment === 2 ? 2 : 3;
  return { approval, approval_label: FINE_APPROVAL_LABELS[approval] ?? '' };
}
