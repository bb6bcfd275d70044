import { useState } from 'react';
import { Text, View } from 'react-native';

import { ApiClient, ApiException } from '../../core/api_client';
import { AuthPhase, useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { useSxTheme } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { GradientButton } from '../../ui/widgets/common';
import { confirm } from '../../ui/widgets/dialogs';
import { SxField } from '../../ui/widgets/inputs';
import { sectionHeading } from '../../ui/widgets/page_title';
import { SheetFrame } from '../shared/sheet_frame';

import { Banner } from './banner';

/** How the last test went: the sheet's own word (shown in the language of the moment) or the server's. */
type Result = { ok: boolean } & ({ own: 'saved' | 'blank' } | { server: string });

/**
 * Points the app at the cooperative's server: the typed address is saved only once it answers a ping.
 * A session belongs to the server that gave it, so a signed-in user who picks another server is
 * signed out of the old one first: the token never goes to the new address.
 */
export function ServerSheet() {
  const app = useAppState();
  const theme = useSxTheme();
  const mounted = useMounted();
  const { t } = useTexts();
  const [url, setUrl] = useState(app.api.baseUrl);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result | null>(null);

  async function testAndSave() {
    if (busy) return;
    // a blank address would test the page's own server on the web and store "" as the address
    if (url.trim() === '') {
      setResult({ ok: false, own: 'blank' });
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
        const sure = await confirm(
          t('auth.server.signsOut'),
          t('auth.server.title'),
          t('auth.server.change'),
        );
        if (!sure) return;
        await app.signOut();
      }
      app.setServer(url);
      if (mounted.current) setResult({ ok: true, own: 'saved' });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setResult({ ok: false, server: e.message });
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <SheetFrame>
      <Text {...sectionHeading} style={{ ...theme.text.titleLarge }}>
        {t('auth.server.title')}
      </Text>
      <Text
        style={{ color: theme.sx.muted, fontSize: 14, lineHeight: 14 * 1.4, marginTop: 6, marginBottom: 18 }}
      >
        {t('auth.server.lead')}
      </Text>
      <SxField
        controller={[url, setUrl]}
        label={t('auth.server.url')}
        hint="https://portal.mysacco.co.tz"
        icon="dns"
        keyboardType="url"
        inputAction="done"
        onSubmitted={() => void testAndSave()}
      />
      {result ? (
        <View style={{ marginTop: 14 }}>
          <Banner
            text={'own' in result ? t(`auth.server.${result.own}`) : result.server}
            tone={result.ok ? 'mint' : 'rose'}
          />
        </View>
      ) : null}
      <View style={{ marginTop: 18 }}>
        <GradientButton
          label={t('auth.server.testAndSave')}
          busy={busy}
          onTap={() => void testAndSave()}
          height={50}
        />
      </View>
    </SheetFrame>
  );
}
