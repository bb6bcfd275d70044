import { StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { useSx, withAlpha } from '../../ui/theme';
import { Pressable } from '../../ui/widgets/common';
import { languageNames, shownLanguages } from '../shared/languages';

/**
 * The login page's small choice of language, for a member who cannot read the page as it is. The
 * choice is the same preference as the Me tab's, and changing it keeps whatever was typed.
 */
export function LanguageSwitch() {
  const app = useAppState();
  const sx = useSx();
  const { t, language } = useTexts();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('auth.login.language')}
      style={[styles.track, { borderColor: sx.line, backgroundColor: withAlpha(sx.surface, 0.75) }]}
    >
      {shownLanguages.map((choice) => {
        const chosen = choice === language;
        return (
          <Pressable
            key={choice}
            onTap={() => void app.setLanguage(choice)}
            scale={0.96}
            accessibilityRole="radio"
            accessibilityLabel={languageNames[choice]}
            accessibilityState={{ checked: chosen }}
          >
            <View style={[styles.cell, chosen ? { backgroundColor: sx.primary } : null]}>
              <Text style={[styles.word, { color: chosen ? '#FFFFFF' : sx.muted }]}>
                {languageNames[choice]}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', alignSelf: 'flex-end', borderRadius: 20, borderWidth: 1, padding: 3 },
  // At least 44 high with the track's border and padding, for a finger.
  cell: { borderRadius: 16, paddingHorizontal: 12, minHeight: 36, justifyContent: 'center' },
  word: { fontSize: 12.5, fontWeight: '800' },
});
