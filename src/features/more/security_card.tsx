// The hub's "Security & look" card. While a staff user views the app as a member, the rows that would
// act on the staff user's own device or credentials are left out.
import { StyleSheet, View } from 'react-native';

import { type AppState, type ThemeMode } from '../../core/app_state';
import { SxCard, Segments } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';

import { LabelledRow, LinkRow, SwitchRow } from './hub_rows';

const modes: readonly ThemeMode[] = ['light', 'dark', 'system'];

export interface SecurityCardProps {
  app: AppState;
  pushEnabled: boolean;
  onTestNotification: () => void;
  onChangePassword: () => void;
  shown: () => boolean;
}

export function SecurityCard({
  app,
  pushEnabled,
  onTestNotification,
  onChangePassword,
  shown,
}: SecurityCardProps) {
  const own = !app.impersonating;
  const biometric = app.biometricAvailable && own;
  const setBiometric = async (on: boolean) => {
    const changed = await app.setBiometric(on);
    if (!changed && shown()) toast('Biometric unlock was not changed.', true);
  };
  return (
    <SxCard insets={{ horizontal: 16, vertical: 8 }} radius={20}>
      {biometric ? (
        <SwitchRow
          glyph="fingerprint"
          tone="mint"
          title="Fingerprint / face unlock"
          subtitle="Unlock the app without typing"
          value={app.biometricEnabled}
          onChanged={(on) => void setBiometric(on)}
        />
      ) : null}
      <SwitchRow
        glyph="lock"
        tone="violet"
        title="Hide balances"
        subtitle="Mask amounts on screen"
        value={app.hideBalances}
        onChanged={() => app.toggleHideBalances()}
      />
      <LabelledRow glyph="gear" tone="amber" title="Appearance">
        <View style={styles.segments}>
          <Segments
            labels={['Light', 'Dark', 'Auto']}
            index={modes.indexOf(app.themeMode)}
            onChanged={(i) => app.setTheme(modes[i] ?? 'system')}
          />
        </View>
      </LabelledRow>
      {pushEnabled && own ? (
        <LinkRow glyph="bell" tone="amber" title="Send a test notification" onTap={onTestNotification} />
      ) : null}
      {own ? <LinkRow glyph="lock" tone="rose" title="Change password" onTap={onChangePassword} /> : null}
      {biometric && app.biometricEnabled ? (
        <LinkRow glyph="fingerprint" tone="primary" title="Lock app now" onTap={() => app.lockNow()} />
      ) : null}
    </SxCard>
  );
}

const styles = StyleSheet.create({
  segments: { marginTop: 0 },
});
