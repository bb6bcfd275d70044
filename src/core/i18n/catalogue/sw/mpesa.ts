import { type mpesa as english } from '../en/mpesa';
import { type Texts } from '../texts_shape';

export const mpesa: Texts<typeof english> = {};
