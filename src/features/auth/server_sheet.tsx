import { useState } from 'react';
import { Text, View } from 'react-native';

import { ApiClient, ApiException } from '../../core/api_client';
import { AuthPhase, useAppState } from '../../core/app_state';
import { useSxTheme } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { GradientButton } from '../../ui/widgets/common';
import { confirm } from '../../ui/widgets/dialogs';
import { SxField } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';

import { Banner } from './banner';

const savedMessage = 'Connected. This server is saved.';
const blankMessage = 'Please enter the server address.';
const signsOutMessage = 'Changing the server signs you out.';

/**
 * Points the app at the cooperative's server: the typed address is saved only once it answers a ping.
 * A session belongs to the server that gave it, so a signed-in user who picks another server is
 * signed out of the old one first: the token never goes to the new address.
 */
export function ServerSheet() {
  const app = useAppState();
  const theme = useSxTheme();
  const mounted = useMounted();
  const [url, setUrl] = useState(app.api.baseUrl);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; message: string } | null>(null);

  async function testAndSave() {
    if (busy) return;
    // a blank address would test the page's own server on the web and store "" as the address
    if (url.trim() === '') {
      setResult({ ok: false, message: blankMessage });
      return;
    }
    setBusy(true);
    setResult(null);
    // A client of its own, without token or callbacks: the test changes neither the session nor the
    // app's online state.
    const probe = new ApiClient(url);
    try {
      await probe.get('ping');
      const moving =
        app.phase === AuthPhase.signedIn && ApiClient.normalise(url) !== ApiClient.normalise(app.api.baseUrl);
      if (moving) {
        if (!(await confirm(signsOutMessage, 'Server address', 'Change server'))) return;
        await app.signOut();
      }
      app.setServer(url);
      if (mounted.current) setResult({ ok: true, message: savedMessage });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setResult({ ok: false, message: e.message });
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <SheetFrame>
      <Text {...sectionHeading} style={{ ...theme.text.titleLarge }}>
        Server address
      </Text>
      <Text
        style={{ color: theme.sx.muted, fontSize: 14, lineHeight: 14 * 1.4, marginTop: 6, marginBottom: 18 }}
      >
        The web address your SACCO uses for VUKANDO Manager.
      </Text>
      <SxField
        controller={[url, setUrl]}
        label="Server URL"
        hint="https://portal.mysacco.co.tz"
        icon="dns"
        keyboardType="url"
        inputAction="done"
        onSubmitted={() => void testAndSave()}
      />
      {result ? (
        <View style={{ marginTop: 14 }}>
          <Banner text={result.message} tone={result.ok ? 'mint' : 'rose'} />
        </View>
      ) : null}
      <View style={{ marginTop: 18 }}>
        <GradientButton label="Test & save" busy={busy} onTap={() => void testAndSave()} height={50} />
      </View>
    </SheetFrame>
  );
}
