// The user's card at the top of the hub: photo (tap to change; only looked at while a staff user views
// the app as a member, who may not change it), name, e-mail, role and account.
import { StyleSheet, Text, View } from 'react-native';

import { type AppState } from '../../core/app_state';
import { t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { b, s } from '../../core/json_ext';
import { useSx, useSxTheme } from '../../ui/theme';
import { Avatar, Pressable, StatusChip, SxCard } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';

/** The role chip's word for a user record's `role`. */
function roleLabel(role: string): string {
  // Only these two words have labels of their own. Any other role, for example 'treasurer' or a
  // missing one, is shown as a member and does not fail.
  if (role === 'admin') return t('more.card.admin');
  if (role === 'manager') return t('more.card.manager');
  return t('more.card.member');
}

/**
 * Gets the app state as a prop and has no app-state hook of its own, so a new name or photo
 * appears when the parent renders again. `onPhoto` is called only outside impersonation.
 */
export function ProfileCard({ app, onPhoto }: { app: AppState; onPhoto: () => void }) {
  const sx = useSx();
  const theme = useSxTheme();
  // The result is not needed; the call makes the card render again when the language changes,
  // since `t` on its own is a plain function.
  useTexts();
  const user = app.user;
  const name = s(user, 'full_name');
  const photoUrl = s(user, 'photo_url');
  // While impersonating, the avatar has no `Pressable` around it and no camera badge, so there is
  // no button to find at all. The role chip takes its word from `role` but its tone from
  // `is_staff`: a staff user with role 'treasurer' would read as a member in violet.
  return (
    <SxCard insets={14} radius={28}>
      <View style={styles.row}>
        {app.impersonating ? (
          <Avatar name={name} photoUrl={photoUrl} size={68} ring />
        ) : (
          <Pressable onTap={onPhoto} accessibilityLabel={t('more.card.changePhoto')}>
            <View>
              <Avatar name={name} photoUrl={photoUrl} size={68} ring />
              <View style={[styles.badge, { backgroundColor: sx.primary, borderColor: sx.surface }]}>
                <Icon name="photo-camera" size={12} color="#FFFFFF" />
              </View>
            </View>
          </Pressable>
        )}
        <View style={styles.texts}>
          <Text style={theme.text.titleLarge} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.email, { color: sx.muted }]} numberOfLines={1}>
            {s(user, 'email')}
          </Text>
          <View style={styles.chips}>
            <StatusChip
              label={roleLabel(s(user, 'role'))}
              tone={b(user, 'is_staff') ? 'violet' : 'primary'}
            />
            <StatusChip label={t('more.card.account', { number: s(user, 'account_number') })} tone="cyan" />
          </View>
        </View>
      </View>
    </SxCard>
  );
}

/**
 * The badge is placed against the inner `View` around the avatar, and its offsets of -2 let it
 * hang slightly over the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', right: -2, bottom: -2, borderWidth: 2, borderRadius: 20, padding: 5 },
  texts: { flex: 1, marginLeft: 14 },
  email: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
