// Helpers of the list page tests: a signed-in page over a scripted server, taps, and closing what the
// app-wide dialog hosts still show.
import { type ReactElement } from 'react';

import { type AppState } from '../core/app_state';
import { dismissAllDialogs } from '../ui/widgets/confirm_host';
import { dismissAllSheets } from '../ui/widgets/sheet_host';

import {
  act,
  type Answer,
  fireEvent,
  ok,
  render,
  screen,
  type ScriptedServer,
  type ScriptRoute,
  signedInApp,
  waitFor,
} from './render';

let lastApp: AppState | undefined;

/**
 * Renders `page` for a signed-in member, each path answering as given; `script` adds scripts of its
 * own (answers in turn) before the page loads.
 */
export async function showPage(
  page: ReactElement,
  answers: Partial<Record<ScriptRoute, Answer>>,
  script?: (server: ScriptedServer) => void,
) {
  const env = await signedInApp();
  // Saving and removing succeed unless the test scripts them otherwise.
  for (const write of ['collateral_save', 'collateral_delete', 'dependant_save', 'dependant_delete'] as const)
    env.server.on(write, ok());
  for (const [path, answer] of Object.entries(answers))
    if (answer) env.server.on(path as ScriptRoute, answer);
  script?.(env.server);
  lastApp = env.app;
  render(page, { app: env.app });
  return env;
}

/** Taps the last button of that name (a sheet's or dialog's button is drawn after the page's). */
export async function tap(label: string | RegExp): Promise<void> {
  const buttons = screen.getAllByRole('button', { name: label });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

/** Closes every sheet and dialog left open: the hosts are app-wide and would show in the next test. */
export async function settleOverlays(): Promise<void> {
  const host = render(<></>, { app: lastApp });
  // The barrier beside a sheet is skipped by screen readers, so the queries must include it.
  const barriers = () => screen.queryAllByLabelText('Dismiss', { includeHiddenElements: true });
  // Dismissed as the back button does: a barrier takes no taps while its sheet is still opening.
  act(() => {
    dismissAllDialogs();
    dismissAllSheets();
  });
  await waitFor(() => expect(barriers()).toHaveLength(0), { timeout: 10_000 });
  host.unmount();
}

/** The JSON body of the first request to `path`. */
export function sentTo(requests: readonly { path: string; body: unknown }[], path: string): unknown {
  const request = requests.find((r) => r.path === path);
  return request?.body;
}
