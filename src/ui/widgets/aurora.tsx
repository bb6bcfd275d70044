// Placeholder with the final props; the ambient background and brand mark replace it.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useSx } from '../theme';

export function Aurora({ children }: { intensity: number; children?: ReactNode }) {
  const sx = useSx();
  return <View style={{ flex: 1, backgroundColor: sx.bg }}>{children}</View>;
}

export function BrandMark({ size }: { size: number }) {
  const sx = useSx();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        backgroundColor: sx.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: size * 0.5, fontWeight: '800' }}>V</Text>
    </View>
  );
}
