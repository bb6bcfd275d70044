/*
 * Kiswahili wording for an M-Pesa payment, grouped by stage: entering the phone number, waiting
 * for the PIN, then refusal or receipt. `{{amount}}`, `{{cooperative}}`, `{{receipt}}` and
 * `{{comment}}` are filled by `t` and must keep these names. `badPhone` spells out the accepted
 * number format in words, so it has to change together with the check it explains.
 */
import { type mpesa as english } from '../en/mpesa';
import { type Texts } from '../texts_shape';

export const mpesa: Texts<typeof english> = {
  or: 'au, bila risiti',
  payWith: 'Lipa kwa M-Pesa',
  sheet: {
    title: 'Lipa kwa M-Pesa',
    explain: 'M-Pesa itakuomba PIN yako kwenye simu hii.',
    phone: 'Namba ya simu ya M-Pesa',
    badPhone: 'Weka namba ya Tanzania: +255 au 0 ikifuatiwa na tarakimu 9.',
    total: 'Jumla',
    send: 'Tuma ombi la malipo',
  },
  waiting: {
    title: 'Angalia simu yako',
    message: 'Weka PIN yako ya M-Pesa ili kulipa {{amount}} TZS kwa {{cooperative}}.',
    spinner: 'Tunasubiri M-Pesa',
    cancel: 'Ghairi',
    stillWaiting: 'Bado tunasubiri M-Pesa. Tutakujulisha malipo yakithibitishwa.',
  },
  refused: {
    title: 'Malipo hayakufanyika',
    nothingTaken: 'Hakuna pesa iliyokatwa kwenye akaunti yako ya M-Pesa.',
    back: 'Rudi kwenye malipo',
  },
  received: {
    title: 'Malipo yamepokelewa',
    message: 'Risiti ya M-Pesa {{receipt}}. Mikopo, hisa, mfuko wa jamii na faini zako zimesasishwa.',
    done: 'Sawa',
  },
  history: {
    comment: 'M-Pesa: {{comment}}',
  },
};
