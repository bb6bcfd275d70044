/*
 * Holds no texts; `t` shows the English text for a key it cannot find here.
 */
import { type loans as english } from '../en/loans';
import { type Texts } from '../texts_shape';

export const loans: Texts<typeof english> = {};
