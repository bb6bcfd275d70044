/*
 * The Kiswahili `auth` group, empty and typed against the English one.
 */
import { type auth as english } from '../en/auth';
import { type Texts } from '../texts_shape';

export const auth: Texts<typeof english> = {};
