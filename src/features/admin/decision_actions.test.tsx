/*
 * Renders the decision buttons with the sheet opener mocked, and checks what each loan state shows
 * and when the page is asked to reload. The mock stands between the buttons and the sheet: the
 * value it resolves with plays the answer of the staff member, and its recorded call holds the
 * function that would draw the sheet.
 */
import { type ReactElement } from 'react';

import { type JsonObject } from '../../core/json_ext';
import { act, fireEvent, makeTestApp, render, screen } from '../../test/render';
import { showSheet } from '../../ui/widgets/dialogs';

import { DecisionActions } from './decision_actions';
import { type DecisionSheetProps } from './decision_sheet';
import { makeStaffLoan, staffOrg, staffUser } from './fixtures';

// The sheet itself has its own tests; here the sheet answers what each test says.
jest.mock('../../ui/widgets/dialogs', () => ({
  ...jest.requireActual('../../ui/widgets/dialogs'),
  showSheet: jest.fn(),
}));
const sheet = jest.mocked(showSheet);

async function showActions(loan: JsonObject) {
  const { app } = await makeTestApp();
  app.remember(staffUser, staffOrg);
  const reload = jest.fn();
  render(<DecisionActions loan={loan} reload={reload} />, { app });
  return reload;
}

/**
 * A missing button gives null instead of an error, so the table can test for absence as well as
 * presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

test.each([
  ['in_review', true, true, false],
  ['awaiting_guarantors', true, false, true],
  ['active', false, false, false],
  ['closed', false, false, false],
  ['rejected', false, false, false],
  ['withdrawn', false, false, false],
])('%s: Decline %s, Approve %s, waiting card %s', async (state, decline, approve, waiting) => {
  await showActions(makeStaffLoan({ state }));
  expect(button('Decline') !== null).toBe(decline);
  expect(button('Approve') !== null).toBe(approve);
  const waitingText = screen.queryByText('Waiting for guarantors to answer before it can be approved.');
  expect(waitingText !== null).toBe(waiting);
});

test.each([
  ['Approve', true, true, 1],
  ['Approve', true, undefined, 0],
  ['Decline', false, true, 1],
  ['Decline', false, undefined, 0],
])(
  '%s opens the sheet (approve %s); its result %s reloads the page %d time(s)',
  async (name, approve, result, reloads) => {
    sheet.mockResolvedValueOnce(result);
    const loan = makeStaffLoan();
    const reload = await showActions(loan);
    // The async act lets the promise of the mocked sheet settle, so a reload that follows it has
    // happened before the count is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    // The first argument of showSheet is a function from close to an element. Calling it by hand
    // gives the DecisionSheet element undrawn, so its props can be read directly.
    const content = sheet.mock.calls[0][0](jest.fn()) as ReactElement<DecisionSheetProps>;
    expect(content.props).toMatchObject({ loan, approve });
    expect(reload).toHaveBeenCalledTimes(reloads);
  },
);

// A reset also forgets recorded calls. Without it calls[0] would still be the sheet opened by an
// earlier row.
afterEach(() => sheet.mockReset());
