/*
 * Holds no texts; a key added to the English section must be added here too.
 */
import { type home as english } from '../en/home';
import { type Texts } from '../texts_shape';

export const home: Texts<typeof english> = {};
