// Placeholder until this screen lands.
import { Text, View } from 'react-native';

import { useSx } from '../../ui/theme';

export function MemberShell() {
  const sx = useSx();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: sx.bg }}>
      <Text style={{ color: sx.text }}>MemberShell</Text>
    </View>
  );
}
