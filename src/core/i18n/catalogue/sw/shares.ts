import { type shares as english } from '../en/shares';
import { type Texts } from '../texts_shape';

export const shares: Texts<typeof english> = {};
