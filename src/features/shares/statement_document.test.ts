/*
 * Checks the printable statement as plain data, without rendering a page or writing PDF bytes.
 * Statements built by the fixtures go through the document builder, and its result is compared
 * field by field, while the file name has a table of its own. The time of making is passed in, so
 * the footer can be compared as exact text. The language is not an argument: the builder reads it
 * from the shared texts, so the Kiswahili case has to switch it before building.
 */
import { niceDate } from '../../core/format';
import { applyLanguage } from '../../core/i18n/texts';
import { testMember, testOrg } from '../../test/fixtures';

import { makeLine, makeStatement } from './fixtures';
import { statementDocument, statementFileName } from './statement_document';

// Each run of other characters becomes one hyphen, then hyphens at the ends go, then the length is
// cut. '../../etc/passwd' becomes '-etc-passwd', then 'etc-passwd'. '///' shrinks to nothing, so
// 'member' stands in for it.
test.each<[string, string]>([
  ['VK-000123', 'statement-VK-000123-2025.pdf'],
  ['VK/000 123', 'statement-VK-000-123-2025.pdf'],
  ['../../etc/passwd', 'statement-etc-passwd-2025.pdf'],
  ['<b>"x"</b>', 'statement-b-x-b-2025.pdf'],
  ['Ñandú 7', 'statement-and-7-2025.pdf'],
  ['', 'statement-member-2025.pdf'],
  ['///', 'statement-member-2025.pdf'],
  ['A'.repeat(90), `statement-${'A'.repeat(40)}-2025.pdf`],
])('the account %j gives the file name %j', (account, name) => {
  expect(statementFileName(account, 2025)).toBe(name);
});

/**
 * Months count from 0, so 2 is March. The one-digit hour and minute show the padding to 09:07.
 */
const madeAt = new Date(2026, 2, 5, 9, 7);

// 50,000 a month for twelve months gives the 600,000 of the first row. The document's total is
// read from monthly_totals, not added up from the rows, and a line of 0 keeps its row.
test('the document holds the cooperative, the member, the account, every line, the total and when it was made', () => {
  const data = makeStatement({
    rows: [makeLine('Shares', 50_000), makeLine('Social fund', 10_000), makeLine('Fines', 0)],
    monthly_totals: { total: 720_000 },
  });
  const doc = statementDocument({ data, year: 2025, user: testMember, org: testOrg, now: madeAt });
  expect(doc).toEqual({
    fileName: 'statement-VK-000123-2025.pdf',
    issuer: 'Umoja SACCO',
    title: 'Annual statement 2025',
    details: ['Member: Amina Juma', 'Account: VK-000123'],
    columns: ['Contributions', 'Total (TZS)'],
    rows: [
      { label: 'Shares', amount: '600,000' },
      { label: 'Social fund', amount: '120,000' },
      { label: 'Fines', amount: '0' },
    ],
    total: { label: 'Net contributions 2025', amount: '720,000' },
    footer: 'Made on 5 Mar 2026 at 09:07',
    language: 'en',
  });
});

// This user has no full_name, so the name is joined from the first and last names.
test('a statement without lines or totals still makes a document, with a total of 0', () => {
  const user = { first_name: 'Juma', last_name: 'Bakari', account_number: 'VK-9' };
  const doc = statementDocument({ data: {}, year: 2024, user, org: {}, now: madeAt });
  expect(doc.rows).toEqual([]);
  expect(doc.total).toEqual({ label: 'Net contributions 2024', amount: '0' });
  expect(doc.details).toEqual(['Member: Juma Bakari', 'Account: VK-9']);
});

// Labels such as 'Shares' come from the data and stay untranslated.
test('in Kiswahili the document is printed in Kiswahili, the names, lines and amounts as they are', async () => {
  await applyLanguage('sw');
  const data = makeStatement({ rows: [makeLine('Shares', 50_000)], monthly_totals: { total: 600_000 } });
  const doc = statementDocument({ data, year: 2025, user: testMember, org: testOrg, now: madeAt });
  expect(doc).toEqual({
    fileName: 'statement-VK-000123-2025.pdf',
    issuer: 'Umoja SACCO',
    title: 'Taarifa ya mwaka 2025',
    details: ['Mwanachama: Amina Juma', 'Akaunti: VK-000123'],
    columns: ['Michango', 'Jumla (TZS)'],
    rows: [{ label: 'Shares', amount: '600,000' }],
    total: { label: 'Jumla ya michango 2025', amount: '600,000' },
    // the date in the language's own month names
    footer: `Imetolewa ${niceDate('2026-03-05')} saa 09:07`,
    language: 'sw',
  });
});
