/*
 * Kiswahili wording for reporting a payment: its parts (loan, shares, social fund, fine), the
 * attached proof and the outcome. Amounts arrive through `{{amount}}`; where a text has "TZS"
 * after the hole, the caller passes the figure without the currency.
 */
import { type pay as english } from '../en/pay';
import { type Texts } from '../texts_shape';

/**
 * `sum_one` and `sum_other` read the same because "hisa" has one form for singular and plural.
 * Both must stay, since the type asks for the same keys as English. With `count` 3 and `amount`
 * "30,000", `shares.sum` gives "Hisa 3 = 30,000 TZS".
 */
export const pay: Texts<typeof english> = {
  page: {
    title: 'Ripoti malipo',
    failed: 'Malipo hayakuweza kufunguka',
    sent: 'Malipo yametumwa',
    sentMessage:
      'Malipo yako ya {{amount}} TZS yamewasilishwa. Utapata ujumbe timu ya fedha itakapoyaidhinisha.',
    done: 'Sawa',
    pickerFailed: 'Kichagua picha hakikuweza kufunguka.',
    details: 'Maelezo',
    month: 'Malipo ya mwezi',
    note: 'Maelezo (si lazima)',
    total: 'Jumla',
    submit: 'Tuma malipo',
    amount: 'Kiasi (TZS)',
  },
  loan: {
    title: 'Marejesho ya mkopo',
    subtitle: 'Lipia mkopo ulio hai',
    noLoan: 'Huna mkopo ulio hai',
    balance: 'Salio {{amount}}',
    oneInstalment: 'Rejesho moja {{amount}}',
  },
  shares: {
    title: 'Nunua hisa',
    perShare: '{{amount}} TZS kwa hisa',
    notSetUp: 'Ununuzi wa hisa bado haujawekwa.',
    sum_one: 'Hisa {{count}} = {{amount}} TZS',
    sum_other: 'Hisa {{count}} = {{amount}} TZS',
  },
  social: {
    title: 'Mchango wa jamii',
    subtitle: 'Changia mfuko wa jamii',
  },
  fine: {
    title: 'Lipa faini',
    subtitle: 'Lipa faini uliyotozwa',
  },
  proof: {
    attach: 'Ambatisha uthibitisho wa malipo',
    hint: 'Picha ya risiti au picha ya skrini',
    attached: 'Uthibitisho umeambatishwa',
    replace: 'Uthibitisho umeambatishwa, gusa kuubadilisha',
    remove: 'Ondoa uthibitisho',
    picture: 'Picha ya risiti',
    camera: 'Piga picha',
    gallery: 'Chagua kutoka picha zako',
  },
};
