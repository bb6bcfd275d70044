// The test kit, in one import: Testing Library, the one wrapped `render` (session state, palette, safe
// area, navigator and dialog hosts), the scripted server, test sessions and fixture builders.
import {
  act,
  configure,
  render as rtlRender,
  type RenderOptions,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppState, AppStateContext } from '../core/app_state';
import { pageTable } from '../features/page_table';
import { PageNavigator } from '../ui/page_navigator';
import { type PageTable } from '../ui/page_routes';
import { darkSx, lightSx, type Sx, SxContext } from '../ui/theme';
import { dismissAllDialogs } from '../ui/widgets/confirm_host';
import { DialogHosts } from '../ui/widgets/dialogs';
import { dismissAllSheets } from '../ui/widgets/sheet_host';

export * from '@testing-library/react-native';
export * from './fixtures';
export * from './server';
export * from './session';

// `findBy…` and `waitFor` give up after this long; a loaded machine can take seconds over a first render.
configure({ asyncUtilTimeout: 10_000 });

export interface WrapOptions {
  /** The dark palette instead of the light one. */
  dark?: boolean;
  /** The session state screens read; none when absent (components that need it then fail loudly). */
  app?: AppState;
  /** Pages that stand in for the real ones of these names. */
  pages?: Partial<PageTable>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Everything the root gives a screen, around `children` shown as the home page. */
export function TestRoot({
  children,
  sx,
  app,
  pages,
}: {
  children: ReactNode;
  sx: Sx;
  app?: AppState;
  pages: PageTable;
}) {
  return (
    <AppStateContext.Provider value={app ?? null}>
      <SafeAreaProvider initialMetrics={metrics}>
        <SxContext.Provider value={sx}>
          <View style={{ flex: 1 }}>
            <PageNavigator home={() => <>{children}</>} pages={pages} />
            <DialogHosts />
          </View>
        </SxContext.Provider>
      </SafeAreaProvider>
    </AppStateContext.Provider>
  );
}

// The sheets left open by a test still read the session they were opened with.
let lastApp: AppState | undefined;

/** Renders `ui` as the home screen of a fully wrapped app. */
export function render(ui: ReactElement, options: WrapOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { dark = false, app, pages: standIns, ...rest } = options;
  const sx = dark ? darkSx : lightSx;
  const pages = { ...pageTable, ...standIns };
  lastApp = app;
  return rtlRender(ui, {
    ...rest,
    wrapper: ({ children }: { children: ReactNode }) => (
      <TestRoot sx={sx} app={app} pages={pages}>
        {children}
      </TestRoot>
    ),
  });
}

/**
 * Closes the sheets the last test left open: the sheet host is app-wide, so they would show in the
 * next test. (The sessions' own timers are stopped by the kit after every test.)
 */
export async function settle(): Promise<void> {
  const host = render(<></>, { app: lastApp });
  // The barrier beside a sheet is skipped by screen readers, so the queries must include it.
  const barriers = () => screen.queryAllByLabelText('Dismiss', { includeHiddenElements: true });
  // Dismissed as the back button does: a barrier takes no taps while its sheet is still opening.
  act(() => {
    dismissAllDialogs();
    dismissAllSheets();
  });
  // The sheets slide away on the JS clock, which a busy machine slows down.
  await waitFor(() => expect(barriers()).toHaveLength(0), { timeout: 10_000 });
  host.unmount();
}
