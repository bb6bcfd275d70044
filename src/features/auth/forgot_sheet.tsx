/*
 * Runs the password reset request in a sheet with two faces: a form, and a confirmation that
 * replaces it once the server has accepted the request. The form starts from what the login page
 * already holds, and a refused request keeps the form open with the server's message above the
 * button. The state that picks the face is the address that was sent.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { type BodyAt } from '../../core/api_routes';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { useSxTheme } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { GradientButton } from '../../ui/widgets/common';
import { SxField } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';

import { Banner } from './banner';

export interface ForgotSheetProps {
  /** The texts typed on the login page, possibly empty. */
  email: string;
  /**
   * Passed along without an input of its own here, so the user cannot correct it in this sheet.
   */
  org: string;
  close: () => void;
}

/** Asks the server to e-mail a password reset link, then confirms where it went. */
export function ForgotSheet({ email: givenEmail, org, close }: ForgotSheetProps) {
  const app = useAppState();
  const theme = useSxTheme();
  const { sx } = theme;
  const mounted = useMounted();
  const { t } = useTexts();
  // The given address is only the starting value; later edits stay in this sheet and do not flow
  // back to the login page.
  const [email, setEmail] = useState(givenEmail);
  const [busy, setBusy] = useState(false);
  // Null keeps the form on screen; a string is the address the request went out with.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  async function send() {
    // The keyboard's done key calls this too, without passing through the button and its busy
    // state.
    if (busy) return;
    setBusy(true);
    // Clears the last failure first, so an old message does not stand beside a new attempt.
    setErrorText(null);
    const address = email.trim();
    // An empty address is sent as it is: the server's answer says what is missing.
    const body: BodyAt<'forgot_password'> = { email: address };
    // A code of blanks only is left out of the body, while " umoja " is sent as "umoja".
    if (org.trim() !== '') body.org = org.trim();
    try {
      await app.api.post('forgot_password', body);
      // Stores the trimmed text of this request, not the field, which can be edited while the
      // answer is awaited.
      if (mounted.current) setSentTo(address);
    } catch (e) {
      // Only errors of the API client become a message; anything else is passed on, though the
      // finally block still ends the busy state.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setErrorText(e.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  // Compared with null, so the test depends on a request having succeeded and not on what the
  // address contains.
  if (sentTo !== null) {
    return (
      <SheetFrame>
        <View style={{ alignItems: 'center' }}>
          <GlyphTile glyph="check" tone="mint" size={76} />
          <Text {...sectionHeading} style={{ ...theme.text.titleLarge, marginTop: 16, textAlign: 'center' }}>
            {t('auth.forgot.sentTitle')}
          </Text>
          <Text
            style={{
              color: sx.muted,
              fontSize: 14,
              lineHeight: 14 * 1.45,
              marginTop: 8,
              textAlign: 'center',
            }}
          >
            {t('auth.forgot.sentMessage', { email: sentTo })}
          </Text>
        </View>
        <View style={{ marginTop: 22 }}>
          <GradientButton label={t('common.done')} onTap={close} height={50} />
        </View>
      </SheetFrame>
    );
  }

  return (
    <SheetFrame>
      <Text {...sectionHeading} style={{ ...theme.text.titleLarge }}>
        {t('auth.forgot.title')}
      </Text>
      <Text style={{ color: sx.muted, fontSize: 14, lineHeight: 14 * 1.4, marginTop: 6, marginBottom: 18 }}>
        {t('auth.forgot.lead')}
      </Text>
      <SxField
        controller={[email, setEmail]}
        label={t('auth.forgot.email')}
        icon="alternate-email"
        keyboardType="email-address"
        inputAction="done"
        onSubmitted={() => void send()}
      />
      {errorText !== null ? (
        <View style={{ marginTop: 14 }}>
          <Banner text={errorText} tone="rose" />
        </View>
      ) : null}
      <View style={{ marginTop: 18 }}>
        <GradientButton label={t('auth.forgot.send')} busy={busy} onTap={() => void send()} height={50} />
      </View>
    </SheetFrame>
  );
}
