import { type ReactNode } from 'react';
import { View } from 'react-native';

import { SheetHandle } from '../../ui/widgets/sheet_handle';

export interface SheetFrameProps {
  children: ReactNode;
  /** Space below the content. */
  bottom?: number;
  /** Gap between the grab handle and the content. */
  gap?: number;
}

/** The frame the bottom sheets share: a grab handle, then the content at full width. */
export function SheetFrame({ children, bottom = 28, gap = 22 }: SheetFrameProps) {
  return (
    <View style={{ paddingHorizontal: 24, paddingTop: 14, paddingBottom: bottom }}>
      <SheetHandle gap={gap} />
      {children}
    </View>
  );
}
