// Changes the signed-in user's password. The length rule belongs to the server; the page checks only
// that the new password was typed the same twice, before any request.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { textTone, useSx, withAlpha } from '../../ui/theme';
import { useDiscardGuard } from '../../ui/use_discard_guard';
import { useMounted } from '../../ui/use_mounted';
import { GradientButton, SxPage } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { SxField } from '../../ui/widgets/inputs';

/**
 * Holds the three fields, a busy flag and one failure. `save` moves between them: a mismatch ends
 * in a failure without a request, a refusal by the server in a failure after it, and a success
 * closes the page.
 */
export function ChangePasswordPage() {
  const app = useAppState();
  const sx = useSx();
  const mounted = useMounted();
  const { t } = useTexts();
  // Each field keeps the whole state pair, because `SxField` takes it as its controller; index 0
  // is therefore the text wherever the page reads it.
  const current = useState('');
  const fresh = useState('');
  const repeat = useState('');
  const [busy, setBusy] = useState(false);
  // The page's own word is kept as what it means, so that it follows a change of language.
  const [failure, setFailure] = useState<'mismatch' | { server: string } | null>(null);
  // The mismatch is translated on every render, while the server's message is shown as it came.
  const errorText =
    failure === null ? null : failure === 'mismatch' ? t('more.changePassword.mismatch') : failure.server;
  // Leaving is guarded as soon as one field holds any text, even a single space. The returned
  // `leave` is what `save` uses to close the page itself.
  const leave = useDiscardGuard([current, fresh, repeat].some(([text]) => text !== ''));

  // Reached from both the button and the keyboard's done key on the last field, so the checks live
  // here and not in the button.
  const save = async () => {
    // The done key still works while the button shows its busy state, so a running request has to
    // be ruled out here.
    if (busy) return;
    // Compared exactly, spaces and case included. Two empty fields count as equal and go on to the
    // server, which judges the length.
    if (fresh[0] !== repeat[0]) {
      setFailure('mismatch');
      return;
    }
    // Set only after the local check, so a mismatch never shows the button as busy. Clearing the
    // failure next removes the old message while the new attempt runs.
    setBusy(true);
    setFailure(null);
    try {
      // Both passwords go out untrimmed, since a space can be part of one.
      await app.api.post('change_password', { old_password: current[0], new_password: fresh[0] });
      // The page may have been left while the request ran; then there is nothing to close, and no
      // toast is shown.
      if (mounted.current) {
        toast(t('more.changePassword.changed'));
        leave(true);
      }
    } catch (e) {
      // Only failures reported by the API become a message on the page. Anything else is a
      // programming error and is thrown on, though `finally` still clears the busy flag first.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setFailure({ server: e.message });
    } finally {
      // Runs after success and failure alike; without it a refused attempt would block every
      // further one at the busy check.
      if (mounted.current) setBusy(false);
    }
  };

  // With "handled", a tap on the button works while the keyboard is open instead of only closing
  // it. The error box exists only while there is a text, and its alert role lets a screen reader
  // treat it as urgent.
  const body = (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <View style={styles.fields}>
        <SxField
          controller={current}
          label={t('more.changePassword.current')}
          icon="lock"
          obscure
          autofillHints={['password']}
        />
        <SxField
          controller={fresh}
          label={t('more.changePassword.fresh')}
          icon="lock-reset"
          obscure
          autofillHints={['newPassword']}
        />
        <SxField
          controller={repeat}
          label={t('more.changePassword.repeat')}
          icon="verified-user"
          obscure
          autofillHints={['newPassword']}
          inputAction="done"
          onSubmitted={() => void save()}
        />
      </View>
      <Text style={[styles.hint, { color: sx.muted }]}>{t('more.changePassword.hint')}</Text>
      {errorText ? (
        <View style={[styles.error, { backgroundColor: withAlpha(sx.rose, 0.12) }]} accessibilityRole="alert">
          <Text style={[styles.errorText, { color: textTone(sx, sx.rose) }]}>{errorText}</Text>
        </View>
      ) : null}
      <View style={styles.button}>
        <GradientButton
          label={t('more.changePassword.submit')}
          height={50}
          busy={busy}
          onTap={() => void save()}
        />
      </View>
    </ScrollView>
  );
  return <SxPage title={t('more.changePassword.title')} body={body} />;
}

/**
 * The hint's line height is written as font size times 1.4 because React Native takes it as an
 * absolute number, here 17.5, and not as a factor.
 */
const styles = StyleSheet.create({
  list: { paddingLeft: 16, paddingTop: 4, paddingRight: 16, paddingBottom: 40 },
  fields: { gap: 12 },
  hint: { fontSize: 12.5, lineHeight: 12.5 * 1.4, marginTop: 12 },
  error: { borderRadius: 14, padding: 12, marginTop: 12 },
  errorText: { fontWeight: '700' },
  button: { marginTop: 18 },
});
