import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { headStart, Root } from './app';
import { AppState } from './core/app_state';
import { applyLanguage, asLanguage, languageForPhone } from './core/i18n/texts';
import { Store } from './core/storage';
import { PushService } from './features/push/push_service';
import { biometrics } from './platform/biometrics';
import { defaultServer } from './platform/default_server';
import { gatherLayoutReads } from './platform/layout_reads';
import { phoneLanguageCode } from './platform/locale';
import { lockPortrait } from './platform/orientation';
import { prefsBackend } from './platform/prefs';
import { secureStore } from './platform/secure_store';

/** The start-up order: orientation, store, push, then the session (which owns the response cache). */
async function start(): Promise<AppState> {
  await lockPortrait();
  const store = await Store.open({ prefs: prefsBackend, secure: secureStore });
  await applyLanguage(asLanguage(store.language) ?? languageForPhone(phoneLanguageCode()));
  const push = PushService.instance;
  await push.init({ sessionStored: Object.keys(store.cachedUser).length > 0 });
  return new AppState(store, {
    auth: biometrics,
    defaultServer: defaultServer(),
    beforeSignOut: (app) => push.stop(app),
    afterSessionEnd: () => push.forget(),
    headStart,
  });
}

// The stored session is examined in a moment (a token read); the splash is drawn only if it takes longer.
const splashAfterMs = 300;

function Main() {
  const [app, setApp] = useState<AppState | null>(null);
  useEffect(() => {
    void start().then(async (created) => {
      void created.boot();
      await created.examined(splashAfterMs);
      setApp(created);
    });
  }, []);
  // The platform shows its own launch screen until the session exists: the first screen drawn is
  // the one the session opens on, not a splash that is faded out again at once.
  return app ? createElement(Root, { app, push: PushService.instance }) : null;
}

export function main(): void {
  gatherLayoutReads();
  // Registered at once: the platform starts the root as soon as the bundle has run.
  registerRootComponent(Main);
}
