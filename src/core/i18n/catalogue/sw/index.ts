// The Kiswahili texts, by area; loaded only when Kiswahili is chosen.
import { type English } from '../en';
import { type Texts } from '../texts_shape';

import { admin } from './admin';
import { apply } from './apply';
import { auth } from './auth';
import { common } from './common';
import { format } from './format';
import { gallery } from './gallery';
import { guarantor } from './guarantor';
import { home } from './home';
import { loans } from './loans';
import { misc } from './misc';
import { more } from './more';
import { mpesa } from './mpesa';
import { pay } from './pay';
import { push } from './push';
import { shares } from './shares';
import { shell } from './shell';

/**
 * Typed against the whole English catalogue, so leaving out an area fails the type check. The area
 * names are the first part of each text key: `shell.tabs.home` is looked up as `shell`, then
 * `tabs`, then `home`, and gives "Nyumbani".
 */
export const kiswahili: Texts<English> = {
  common,
  format,
  auth,
  shell,
  more,
  misc,
  home,
  loans,
  apply,
  pay,
  shares,
  guarantor,
  admin,
  mpesa,
  gallery,
  push,
};
