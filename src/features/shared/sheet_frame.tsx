import { type ReactNode } from 'react';
import { View } from 'react-native';

import { useSx } from '../../ui/theme';

export interface SheetFrameProps {
  children: ReactNode;
  /** Space below the content. */
  bottom?: number;
  /** Gap between the grab handle and the content. */
  gap?: number;
}

/** The frame the bottom sheets share: a grab handle, then the content at full width. */
export function SheetFrame({ children, bottom = 28, gap = 22 }: SheetFrameProps) {
  const sx = useSx();
  return (
    <View style={{ paddingHorizontal: 24, paddingTop: 14, paddingBottom: bottom }}>
      <View
        style={{
          alignSelf: 'center',
          width: 44,
          height: 5,
          borderRadius: 4,
          backgroundColor: sx.line,
          marginBottom: gap,
        }}
      />
      {children}
    </View>
  );
}
