import { type shell as english } from '../en/shell';
import { type Texts } from '../texts_shape';

export const shell: Texts<typeof english> = {};
