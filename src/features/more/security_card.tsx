// The hub's "Security & look" card. While a staff user views the app as a member, the rows that would
// act on the staff user's own device or credentials are left out.
import { StyleSheet, View } from 'react-native';

import { type AppState, type ThemeMode } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { SxCard, Segments } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { languageNames, shownLanguages } from '../shared/languages';

import { LabelledRow, LinkRow, SwitchRow } from './hub_rows';

/**
 * The order must match the labels of the appearance control, which works by position: the third
 * segment, i = 2, selects 'system', and the current mode is turned back into a position with
 * `indexOf`. Reordering one list alone would set a different theme from the one tapped.
 */
const modes: readonly ThemeMode[] = ['light', 'dark', 'system'];

export interface SecurityCardProps {
  /**
   * The switches and segments read their values from `app` and write back to it; the card holds no
   * copy of any setting.
   */
  app: AppState;
  pushEnabled: boolean;
  onTestNotification: () => void;
  onChangePassword: () => void;
  /**
   * A function, so that it can be asked again after an await.
   */
  shown: () => boolean;
}

export function SecurityCard({
  app,
  pushEnabled,
  onTestNotification,
  onChangePassword,
  shown,
}: SecurityCardProps) {
  const { t, language } = useTexts();
  // False while impersonating, which removes the biometric switch, "lock now", the test
  // notification and the password link. Hiding balances, appearance and language stay available
  // either way.
  const own = !app.impersonating;
  // Gates two rows: the switch needs only this, while "lock now" also needs biometrics to be
  // turned on.
  const biometric = app.biometricAvailable && own;
  const setBiometric = async (on: boolean) => {
    // The result says whether the setting really changed. The switch shows `app.biometricEnabled`,
    // not the tapped position, so a failed change needs no rollback here, only the toast, and that
    // only while the hub is still mounted.
    const changed = await app.setBiometric(on);
    if (!changed && shown()) toast(t('more.security.biometricNotChanged'), true);
  };
  // Each segment callback turns a position back into a value; a position outside its list falls
  // back to 'system' for the theme and 'en' for the language.
  return (
    <SxCard insets={{ horizontal: 16, vertical: 8 }} radius={20}>
      {biometric ? (
        <SwitchRow
          glyph="fingerprint"
          tone="mint"
          title={t('more.security.biometricTitle')}
          subtitle={t('more.security.biometricSubtitle')}
          value={app.biometricEnabled}
          onChanged={(on) => void setBiometric(on)}
        />
      ) : null}
      <SwitchRow
        glyph="lock"
        tone="violet"
        title={t('more.security.hideBalancesTitle')}
        subtitle={t('more.security.hideBalancesSubtitle')}
        value={app.hideBalances}
        onChanged={() => app.toggleHideBalances()}
      />
      <LabelledRow glyph="gear" tone="amber" title={t('more.security.appearance')}>
        <View style={styles.segments}>
          <Segments
            labels={[
              t('more.security.themeLight'),
              t('more.security.themeDark'),
              t('more.security.themeAuto'),
            ]}
            index={modes.indexOf(app.themeMode)}
            onChanged={(i) => app.setTheme(modes[i] ?? 'system')}
          />
        </View>
      </LabelledRow>
      <LabelledRow glyph="doc" tone="cyan" title={t('more.security.language')}>
        <View style={styles.segments}>
          <Segments
            labels={shownLanguages.map((l) => languageNames[l])}
            index={shownLanguages.indexOf(language)}
            onChanged={(i) => void app.setLanguage(shownLanguages[i] ?? 'en')}
          />
        </View>
      </LabelledRow>
      {pushEnabled && own ? (
        <LinkRow
          glyph="bell"
          tone="amber"
          title={t('more.security.testNotification')}
          onTap={onTestNotification}
        />
      ) : null}
      {own ? (
        <LinkRow
          glyph="lock"
          tone="rose"
          title={t('more.security.changePassword')}
          onTap={onChangePassword}
        />
      ) : null}
      {biometric && app.biometricEnabled ? (
        <LinkRow
          glyph="fingerprint"
          tone="primary"
          title={t('more.security.lockNow')}
          onTap={() => app.lockNow()}
        />
      ) : null}
    </SxCard>
  );
}

const styles = StyleSheet.create({
  segments: { marginTop: 0 },
});
