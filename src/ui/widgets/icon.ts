import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps } from 'react';

/** The plain icons of the app: names of the Material icon font. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
