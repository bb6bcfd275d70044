import { type pay as english } from '../en/pay';
import { type Texts } from '../texts_shape';

export const pay: Texts<typeof english> = {};
