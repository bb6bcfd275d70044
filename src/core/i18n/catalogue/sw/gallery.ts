/*
 * Holds no texts; the type accepts the empty object only while the English section has no keys.
 */
import { type gallery as english } from '../en/gallery';
import { type Texts } from '../texts_shape';

export const gallery: Texts<typeof english> = {};
