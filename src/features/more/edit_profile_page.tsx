// Edits the signed-in user's own record. The gender segment shows "Female" only for exactly that
// word; left untouched, the stored word is sent back as it was. A new e-mail address is the new
// sign-in, so the server asks for the current password with it, and only then.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { s } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { useDiscardGuard } from '../../ui/use_discard_guard';
import { useMounted } from '../../ui/use_mounted';
import { Avatar, GradientButton, Segments, SxPage } from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { SxField } from '../../ui/widgets/inputs';

/**
 * The order must match the labels given to `Segments`, since the index it reports is looked up
 * here: 0 is Male, 1 is Female.
 */
const genders = ['Male', 'Female'] as const;

/**
 * Each text field is a whole `useState` pair handed to its `SxField` as controller, so typing
 * renders the page again and `emailChanged` and `edited` are worked out afresh. `save` posts the
 * form and puts the answer in the session; the guard from `useDiscardGuard` handles leaving with
 * edits.
 */
export function EditProfilePage() {
  const app = useAppState();
  const sx = useSx();
  const mounted = useMounted();
  const { t } = useTexts();
  // Read once: the fields keep what the user typed while the page is open.
  const [user] = useState(app.user);
  const first = useState(s(user, 'first_name'));
  const last = useState(s(user, 'last_name'));
  const email = useState(s(user, 'email'));
  const phone = useState(s(user, 'mobile_no'));
  const address = useState(s(user, 'address'));
  const bio = useState(s(user, 'bio'));
  // 'Male' is used only when the record holds no gender. Another stored word, such as 'female',
  // stays in the state unchanged until a segment is pressed.
  const [gender, setGender] = useState(s(user, 'gender', 'Male'));
  const password = useState('');
  const [busy, setBusy] = useState(false);
  const emailChanged = email[0].trim().toLowerCase() !== s(user, 'email').toLowerCase();
  const fields = [
    [first, 'first_name'],
    [last, 'last_name'],
    [email, 'email'],
    [phone, 'mobile_no'],
    [address, 'address'],
    [bio, 'bio'],
  ] as const;
  // Compares the raw text, more strictly than `emailChanged`. 'Amina ' with a trailing space
  // counts as edited although the save would trim it, and so does an e-mail that differs only in
  // case.
  const edited = fields.some(([[text], key]) => text !== s(user, key));
  // The default must be the same as in the gender state above. With a different one, a record
  // without a gender would count as edited as soon as the page opens.
  const leave = useDiscardGuard(edited || gender !== s(user, 'gender', 'Male'));

  const save = async () => {
    // Drops a tap that comes while the page is rendered as busy, so it does not post the form
    // again.
    if (busy) return;
    setBusy(true);
    try {
      // The form goes out whole, including fields nobody touched, so the server receives the same
      // keys on each save apart from `password`.
      const answer = await app.api.post('profile_update', {
        first_name: first[0].trim(),
        last_name: last[0].trim(),
        email: email[0].trim(),
        mobile_no: phone[0].trim(),
        address: address[0].trim(),
        bio: bio[0].trim(),
        gender,
        // as typed, never trimmed
        ...(emailChanged ? { password: password[0] } : {}),
      });
      // Stands before the mounted check on purpose: the server has accepted the change, so the
      // session must take it even if the page was closed meanwhile.
      app.updateUser(answer);
      if (mounted.current) {
        toast(t('more.editProfile.updated'));
        // After an edit the fields still differ from `user`, the snapshot taken at opening, so
        // `edited` has not gone back to false here.
        leave(true);
      }
    } catch (e) {
      // Only errors of the API become a toast. Anything else is thrown on, after the `finally`
      // block has run.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message, true);
    } finally {
      // Runs after success, refusal and a rethrown error alike, so the button becomes usable
      // again. It is skipped once the page is gone, as there is no state left to set.
      if (mounted.current) setBusy(false);
    }
  };

  // The password field is mounted only while the e-mail differs, but its text lives in the page,
  // so it is still there if the address is typed back and changed again. Any gender other than
  // exactly 'Female' selects index 0.
  const body = (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <View style={styles.avatar}>
        {/* The photo is read from the session: it can change while the page is open. */}
        <Avatar name={s(user, 'full_name')} photoUrl={s(app.user, 'photo_url')} size={88} ring />
      </View>
      <View style={styles.fields}>
        <View style={styles.names}>
          <View style={styles.name}>
            <SxField
              controller={first}
              label={t('more.editProfile.firstName')}
              icon="person"
              autofillHints={['name']}
            />
          </View>
          <View style={styles.name}>
            <SxField controller={last} label={t('more.editProfile.lastName')} />
          </View>
        </View>
        <SxField
          controller={email}
          label={t('more.editProfile.email')}
          icon="alternate-email"
          keyboardType="email-address"
          autofillHints={['email']}
        />
        {emailChanged ? (
          <SxField
            controller={password}
            label={t('more.editProfile.currentPassword')}
            icon="lock"
            obscure
            autofillHints={['password']}
          />
        ) : null}
        <SxField
          controller={phone}
          label={t('more.editProfile.phone')}
          icon="phone"
          keyboardType="phone-pad"
          autofillHints={['telephoneNumber']}
        />
        <SxField controller={address} label={t('more.editProfile.address')} icon="home" />
        <Segments
          labels={[t('more.editProfile.male'), t('more.editProfile.female')]}
          index={gender === 'Female' ? 1 : 0}
          onChanged={(i) => setGender(genders[i] ?? 'Male')}
        />
        <SxField controller={bio} label={t('more.editProfile.bio')} icon="notes" maxLines={3} />
      </View>
      <Text style={[styles.note, { color: sx.muted }]}>{t('more.editProfile.note')}</Text>
      <View style={styles.button}>
        <GradientButton
          label={t('more.editProfile.save')}
          height={50}
          busy={busy}
          onTap={() => void save()}
        />
      </View>
    </ScrollView>
  );
  return <SxPage title={t('more.editProfile.title')} body={body} />;
}

/**
 * Both name fields sit in a row with `flex: 1` each, so they share the width equally whatever they
 * contain.
 */
const styles = StyleSheet.create({
  list: { paddingLeft: 16, paddingTop: 4, paddingRight: 16, paddingBottom: 40 },
  avatar: { alignItems: 'center', marginBottom: 22 },
  fields: { gap: 12 },
  names: { flexDirection: 'row', gap: 12 },
  name: { flex: 1 },
  note: { fontSize: 12.5, marginTop: 12 },
  button: { marginTop: 18 },
});
