import { type misc as english } from '../en/misc';
import { type Texts } from '../texts_shape';

export const misc: Texts<typeof english> = {};
