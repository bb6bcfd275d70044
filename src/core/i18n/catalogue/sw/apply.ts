/*
 * The Kiswahili `apply` group, empty and typed against the English one.
 */
import { type apply as english } from '../en/apply';
import { type Texts } from '../texts_shape';

export const apply: Texts<typeof english> = {};
