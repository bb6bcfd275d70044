/*
 * Kiswahili wording for the frame around the screens: tab labels, page titles and the status bars
 * for lost network and viewing as someone else. A page and its tab may differ in wording, as
 * "Lipa" and "Wasilisha malipo" do for `pay`. The "#" belongs to the titles, so `id` 12 gives
 * "Mkopo #12".
 */
import { type shell as english } from '../en/shell';
import { type Texts } from '../texts_shape';

export const shell: Texts<typeof english> = {
  tabs: {
    home: 'Nyumbani',
    loans: 'Mikopo',
    savings: 'Akiba',
    me: 'Mimi',
    pay: 'Lipa',
    overview: 'Muhtasari',
    approvals: 'Idhini',
    members: 'Wanachama',
    more: 'Zaidi',
  },
  pages: {
    pay: 'Wasilisha malipo',
    guarantor: 'Maombi ya udhamini',
    transactions: 'Historia ya malipo',
    applyLoan: 'Omba mkopo',
    loan: 'Mkopo #{{id}}',
    statement: 'Taarifa ya mwaka',
    fines: 'Faini',
    notices: 'Ubao wa matangazo',
    collaterals: 'Dhamana',
    dependants: 'Wategemezi',
    editProfile: 'Hariri wasifu',
    changePassword: 'Badilisha nenosiri',
    overdue: 'Mikopo iliyochelewa',
    finesRegister: 'Rejista ya faini',
    member: 'Mwanachama #{{id}}',
  },
  bars: {
    offline: 'Huna mtandao · data iliyohifadhiwa',
    retry: 'Jaribu',
    backOnline: 'Mtandao umerudi',
    viewingAs: 'Unaona kama {{name}}',
    returnToAdmin: 'Rudi kwa msimamizi',
  },
};
