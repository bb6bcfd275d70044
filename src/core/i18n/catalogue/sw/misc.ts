/*
 * Kiswahili wording for collateral, dependants, fines and the notice board. Where a text names an
 * item, `t` puts the caller's `name` into the `{{name}}` hole. The texts carry no logic of their
 * own, and their nesting must match the English section key for key.
 */
import { type misc as english } from '../en/misc';
import { type Texts } from '../texts_shape';

/**
 * The two removal messages are not interchangeable: Kiswahili verbs agree with the noun, so a
 * thing takes "itaondolewa" and a person "ataondolewa". The quotes round a collateral's name
 * belong to the text, so callers pass the bare name.
 */
export const misc: Texts<typeof english> = {
  collaterals: {
    title: 'Dhamana',
    add: 'Ongeza dhamana',
    what: 'Ni nini? (mf. Kiwanja Kinondoni)',
    value: 'Thamani inayokadiriwa (TZS)',
    details: 'Maelezo (si lazima)',
    save: 'Hifadhi dhamana',
    removeTitle: 'Ondoa dhamana?',
    removeMessage: '"{{name}}" itaondolewa kwenye orodha yako.',
    emptyTitle: 'Bado huna dhamana',
    emptyMessage: 'Sajili mali unazoweza kuweka dhamana ya mkopo.',
    inUse: 'Inatumika',
    free: 'Huru',
    removeItem: 'Ondoa {{name}}',
  },
  dependants: {
    title: 'Wategemezi',
    add: 'Ongeza mtegemezi',
    edit: 'Hariri mtegemezi',
    fullName: 'Jina kamili',
    phone: 'Namba ya simu',
    email: 'Barua pepe (si lazima)',
    address: 'Anwani',
    relationship: 'Uhusiano',
    removeTitle: 'Ondoa mtegemezi?',
    removeMessage: '{{name}} ataondolewa.',
    emptyTitle: 'Hakuna wategemezi',
    emptyMessage: 'Ongeza watu wanaokutegemea au wa kuwasiliana nao.',
    editItem: 'Hariri {{name}}',
    removeItem: 'Ondoa {{name}}',
  },
  fines: {
    title: 'Faini',
    unpaid: 'Faini ambazo hazijalipwa',
    emptyTitle: 'Hakuna faini',
    emptyMessage: 'Huna deni lolote. Endelea hivyo!',
    paid: 'Imelipwa',
  },
  notices: {
    title: 'Ubao wa matangazo',
    emptyTitle: 'Hakuna matangazo',
    emptyMessage: 'Matangazo kutoka SACCO yako yataonekana hapa.',
  },
};
