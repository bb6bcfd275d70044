/*
 * Holds no texts; the type keeps its keys equal to the English section's.
 */
import { type push as english } from '../en/push';
import { type Texts } from '../texts_shape';

export const push: Texts<typeof english> = {};
