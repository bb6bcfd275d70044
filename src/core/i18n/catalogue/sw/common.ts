/*
 * Kiswahili texts that are not tied to one area: the question before closing, common buttons,
 * password fields, loading and error messages, and small labels on cards. Placeholders keep their
 * English names because they are filled by name: `typed` 3 and `max` 160 give "Herufi 3 kati ya
 * 160".
 */
import { type common as english } from '../en/common';
import { type Texts } from '../texts_shape';

/**
 * `retryTap` quotes the words of `tryAgain`, so the two must change together. `notServer` has 404
 * written into it, while `unexpected` takes its status as a placeholder.
 */
export const common: Texts<typeof english> = {
  closeApp: {
    title: 'Funga VUKANDO?',
    message: 'Unataka kufunga programu?',
    confirm: 'Funga',
  },
  cancel: 'Ghairi',
  tryAgain: 'Jaribu tena',
  back: 'Rudi',
  dismiss: 'Funga',
  closeSheet: 'Funga dirisha',
  refresh: 'Onyesha upya',
  loading: 'Inapakia',
  working: 'Inashughulikiwa',
  done: 'Sawa',
  save: 'Hifadhi',
  remove: 'Ondoa',
  amountHidden: 'kimefichwa',
  showPassword: 'Onyesha nenosiri',
  hidePassword: 'Ficha nenosiri',
  charactersTyped: 'Herufi {{typed}} kati ya {{max}}',
  discard: {
    title: 'Uache mabadiliko yako?',
    confirm: 'Acha',
    keep: 'Endelea kuhariri',
  },
  errors: {
    timeout: 'Seva imechelewa kujibu. Tafadhali jaribu tena.',
    unreachable: 'Seva haipatikani. Angalia mtandao wako au anwani ya seva.',
    tls: 'Muunganisho salama na seva haukuweza kufanyika.',
    unknown: 'Hitilafu imetokea. Tafadhali jaribu tena.',
    notServer: 'Anwani hii haionekani kuwa seva ya VUKANDO (404). Angalia anwani ya seva.',
    unexpected: 'Seva imetuma jibu lisilotarajiwa ({{status}}). Tafadhali jaribu tena.',
  },
  load: {
    offlineTitle: 'Huna mtandao',
    failedTitle: 'Hatukuweza kupakia hiki',
    retryTap: 'Au gusa Jaribu tena',
    retryPull: 'Vuta chini ili kujaribu tena',
    pageFailed: 'Ukurasa huu haukuweza kupakiwa. Angalia mtandao wako kisha ujaribu tena.',
  },
  greetingRow: {
    openProfile: 'Fungua wasifu wangu',
    showBalances: 'Onyesha salio',
    hideBalances: 'Ficha salio',
  },
  loanCard: {
    number: 'Mkopo #{{id}}',
    balance: 'salio',
    requested: 'kilichoombwa',
  },
  removeNotice: 'Ondoa tangazo {{title}}',
};
