import { type common as english } from '../en/common';
import { type Texts } from '../texts_shape';

export const common: Texts<typeof english> = {
  closeApp: {
    title: 'Funga VUKANDO?',
    message: 'Unataka kufunga programu?',
    confirm: 'Funga',
  },
};
