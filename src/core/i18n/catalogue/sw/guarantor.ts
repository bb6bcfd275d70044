import { type guarantor as english } from '../en/guarantor';
import { type Texts } from '../texts_shape';

export const guarantor: Texts<typeof english> = {};
