// The one wrapped `render` for component tests: session state, palette, safe area, navigator and
// dialog hosts.

import { NavigationContainer } from '@react-navigation/native';
import { configure, render as rtlRender, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppState, AppStateContext } from '../core/app_state';
import { navKey } from '../core/nav';
import { PageStack } from '../ui/page_stack';
import { buildTheme, darkSx, lightSx, type Sx, SxContext } from '../ui/theme';
import { DialogHosts } from '../ui/widgets/dialogs';

export * from '@testing-library/react-native';

// findBy and waitFor give a loaded machine time to finish entrances and count-ups before they give up.
configure({ asyncUtilTimeout: 10_000 });

export { makeTestApp, scriptedServer, type Answer, type ScriptedServer } from './app';

export interface WrapOptions {
  /** The dark palette instead of the light one. */
  dark?: boolean;
  /** The session state screens read; none when absent (components that need it then fail loudly). */
  app?: AppState;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Everything the root gives a screen, around `children` shown as the home page. */
export function TestRoot({ children, sx, app }: { children: ReactNode; sx: Sx; app?: AppState }) {
  return (
    <AppStateContext.Provider value={app ?? null}>
      <SafeAreaProvider initialMetrics={metrics}>
        <SxContext.Provider value={sx}>
          <View style={{ flex: 1 }}>
            <NavigationContainer ref={navKey} theme={buildTheme(sx).navigation}>
              <PageStack home={() => <>{children}</>} />
            </NavigationContainer>
            <DialogHosts />
          </View>
        </SxContext.Provider>
      </SafeAreaProvider>
    </AppStateContext.Provider>
  );
}

/** Renders `ui` as the home screen of a fully wrapped app. */
export function render(ui: ReactElement, options: WrapOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { dark = false, app, ...rest } = options;
  const sx = dark ? darkSx : lightSx;
  return rtlRender(ui, {
    ...rest,
    wrapper: ({ children }: { children: ReactNode }) => (
      <TestRoot sx={sx} app={app}>
        {children}
      </TestRoot>
    ),
  });
}
