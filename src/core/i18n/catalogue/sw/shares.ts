/*
 * Kiswahili wording for savings: shares and social fund, the yearly statement, and the document
 * made from it. Placeholders are filled by `t` and must keep their names.
 */
import { type shares as english } from '../en/shares';
import { type Texts } from '../texts_shape';

/**
 * In `holding` and `bought`, `count` just picks the form, while the number shown comes from
 * `{{shares}}`, so callers pass both. With `count` 1500, `shares` "1,500" and `value` "10,000",
 * `holding` gives "Hisa 1,500 × 10,000 TZS".
 */
export const shares: Texts<typeof english> = {
  page: {
    title: 'Akiba',
    ofPool: 'ya mfuko',
    shareCapital: 'Mtaji wa hisa',
    holding_one: 'Hisa {{shares}} × {{value}} TZS',
    holding_other: 'Hisa {{shares}} × {{value}} TZS',
    buyMore: 'Nunua hisa zaidi',
    socialFund: 'Mfuko wa jamii',
    socialLoan: 'Mkopo wa jamii',
    purchases: 'Ununuzi wa hisa',
    contributions: 'Michango ya jamii',
    noPurchasesTitle: 'Bado hujanunua hisa',
    noPurchasesMessage: 'Nunua hisa zako za kwanza uanze kujenga mtaji.',
    bought_one: 'Hisa {{shares}}',
    bought_other: 'Hisa {{shares}}',
  },
  statement: {
    title: 'Taarifa ya mwaka',
    net: 'Jumla ya michango {{year}}',
    share: 'Shiriki kama PDF',
    shareFailed: 'PDF ya taarifa haikuweza kutengenezwa. Tafadhali jaribu tena.',
    totals: 'Jumla',
  },
  document: {
    title: 'Taarifa ya mwaka {{year}}',
    member: 'Mwanachama: {{name}}',
    account: 'Akaunti: {{account}}',
    contributions: 'Michango',
    total: 'Jumla (TZS)',
    net: 'Jumla ya michango {{year}}',
    madeOn: 'Imetolewa {{date}} saa {{time}}',
  },
};
