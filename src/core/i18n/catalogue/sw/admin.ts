/*
 * The Kiswahili `admin` group, empty and typed against the English one.
 */
import { type admin as english } from '../en/admin';
import { type Texts } from '../texts_shape';

export const admin: Texts<typeof english> = {};
