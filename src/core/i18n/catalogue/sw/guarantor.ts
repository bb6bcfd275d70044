/*
 * Kiswahili wording for people asked to guarantee a loan: answering requests, declining with a
 * reason, and following the loans they back. The `Texts` type checks the keys but not the
 * placeholders, so names such as `{{borrower}}` must be kept exactly: `t` leaves a hole it has no
 * value for in the shown text.
 */
import { type guarantor as english } from '../en/guarantor';
import { type Texts } from '../texts_shape';

/**
 * `exposure` is asked for without its ending: a `count` of 1 picks `exposure_one` ("mkopo 1"),
 * while 0 or 3 picks `exposure_other` ("mikopo 3").
 */
export const guarantor: Texts<typeof english> = {
  page: {
    title: 'Maombi ya udhamini',
    waiting: 'Yanasubiri',
    answered: 'Yamejibiwa',
    iGuarantee: 'Ninadhamini',
    nothingTitle: 'Hakuna linalosubiri',
    nothingMessage: 'Mwanachama akikuchagua kuwa mdhamini, ombi litaonekana hapa.',
    noAnswered: 'Hakuna maombi yaliyojibiwa',
    approveTitle: 'Dhamini mkopo huu?',
    approveMessage: 'Utawajibika iwapo {{borrower}} atashindwa kurejesha {{amount}} TZS.',
    approveConfirm: 'Ndiyo, idhinisha',
    approved: 'Umeidhinisha ombi.',
    declined: 'Umekataa ombi.',
  },
  request: {
    amount: 'Kiasi',
    period: 'Muda',
    requested: 'Liliombwa',
    decline: 'Kataa',
    approve: 'Idhinisha',
  },
  guarantees: {
    youGuarantee: 'Unadhamini',
    balance: 'Salio la mkopaji',
    emptyTitle: 'Hakuna mikopo ya kudhamini',
    emptyMessage: 'Mikopo unayoidhinisha kama mdhamini huonekana hapa wakati inarejeshwa.',
    exposure_one: 'Unadhamini {{amount}} TZS katika mkopo {{count}}',
    exposure_other: 'Unadhamini {{amount}} TZS katika mikopo {{count}}',
    hidden: 'imefichwa',
  },
  decline: {
    title: 'Kataa ombi hili?',
    message: '{{borrower}} ataarifiwa kuwa umekataa.',
    reason: 'Sababu (si lazima)',
    button: 'Kataa ombi',
  },
};
