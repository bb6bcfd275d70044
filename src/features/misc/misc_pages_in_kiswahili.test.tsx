/*
 * Renders the pages of this folder in Kiswahili and checks that their wording, dates and button
 * labels are translated while the server's data is shown unchanged. A table holds one entry per
 * page state, with its scripted answers and the texts and buttons to find, and a single test body
 * runs through it. A further test covers the question asked before a removal.
 */
import { type ReactElement } from 'react';

import { applyLanguage } from '../../core/i18n/texts';
import { settleOverlays, showPage, tap } from '../../test/list_pages';
import { makeNotice, screen, type Answer, type ScriptRoute } from '../../test/render';

import { CollateralsPage } from './collaterals_page';
import { DependantsPage } from './dependants_page';
import { FinesPage } from './fines_page';
import { makeCollateral, makeDependant, makeFine, relationships } from './fixtures';
import { NoticesPage } from './notices_page';

afterEach(settleOverlays, 20_000);

/**
 * One page state to render. `answers` is partial because a page needs only the routes it reads,
 * and an empty `buttons` skips that check.
 */
interface Case {
  page: string;
  element: ReactElement;
  answers: Partial<Record<ScriptRoute, Answer>>;
  texts: string[];
  buttons: string[];
}

/**
 * The expected texts mix translated and untouched words on purpose: "2026-08-04" must become "4
 * Ago 2026", whereas the relationship "Child" stays as the server sent it.
 */
const cases: Case[] = [
  {
    page: 'fines',
    element: <FinesPage />,
    answers: {
      fines: {
        data: {
          items: [makeFine({ id: 1, paid: true, date: '2026-08-04', description: '' })],
          unpaid_total: 20_000,
        },
      },
    },
    texts: ['Faini', 'Faini ambazo hazijalipwa', 'Imelipwa', '4 Ago 2026', '20,000 TZS'],
    buttons: ['Rudi'],
  },
  {
    page: 'collaterals',
    element: <CollateralsPage />,
    answers: {
      collaterals: {
        data: { items: [makeCollateral(), makeCollateral({ id: 6, name: 'Shamba', in_use: true })] },
      },
    },
    texts: ['Dhamana', 'Huru', 'Inatumika', '2,500,000'],
    buttons: ['Ongeza dhamana', 'Ondoa Boda boda'],
  },
  {
    page: 'dependants',
    element: <DependantsPage />,
    answers: { dependants: { data: { items: [makeDependant()] } }, lookups: { data: { relationships } } },
    texts: ['Wategemezi', 'Child · +255 700 000 001'],
    buttons: ['Ongeza mtegemezi', 'Hariri Neema Juma', 'Ondoa Neema Juma'],
  },
  {
    page: 'notices, empty',
    element: <NoticesPage />,
    answers: { notices: { data: { items: [] } } },
    texts: ['Ubao wa matangazo', 'Hakuna matangazo', 'Matangazo kutoka SACCO yako yataonekana hapa.'],
    buttons: [],
  },
  {
    page: 'notices',
    element: <NoticesPage />,
    answers: { notices: { data: { items: [makeNotice({ title: 'Mkutano Mkuu', date: '2026-03-05' })] } } },
    texts: ['Mkutano Mkuu', '5 Mac 2026'],
    buttons: [],
  },
];

test.each(cases)('the $page page speaks Kiswahili; its data stays as sent', async (c) => {
  // The language is set before rendering, so the very first texts are already in Kiswahili.
  await applyLanguage('sw');
  await showPage(c.element, c.answers);
  // A text may occur more than once on a page, hence `findAll` and a count above zero. This loop
  // also waits for the data, which is why the buttons below can be looked up at once.
  for (const text of c.texts) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  for (const name of c.buttons) expect(screen.getAllByRole('button', { name }).length).toBeGreaterThan(0);
});

test('removing asks in Kiswahili, naming what goes', async () => {
  await applyLanguage('sw');
  await showPage(<CollateralsPage />, { collaterals: { data: { items: [makeCollateral()] } } });
  await screen.findByText('Boda boda');
  // The label is the translated verb followed by the record's name, so it also proves that the
  // name reaches the button.
  await tap('Ondoa Boda boda');
  expect(await screen.findByText('Ondoa dhamana?')).toBeTruthy();
  expect(screen.getByText('"Boda boda" itaondolewa kwenye orodha yako.')).toBeTruthy();
  // Answers the question with a cancel, so the dialog does not stay open and no delete is
  // confirmed.
  await tap('Ghairi');
});
