// The English texts, by area of the app: the words the screens show, as written.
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
 * The property names here are the first part of a text's key, as in "common.closeApp.confirm", so
 * renaming one changes the keys of its whole group.
 */
export const english = {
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
} as const;

/**
 * Derived from the object, so a text added to an area appears here without a second edit.
 */
export type English = typeof english;
