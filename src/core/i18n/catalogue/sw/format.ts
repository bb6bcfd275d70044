import { type format as english } from '../en/format';
import { type Texts } from '../texts_shape';

export const format: Texts<typeof english> = {};
