/*
 * Writes sample documents with writePdf and mostly reads them back with readPdf, so the checks are
 * on text runs, page count and title instead of layout bytes. The encoding and escaping helpers
 * are also tested directly, and the language is looked for in the raw file.
 */
import { readPdf } from '../test/pdf_text';

import { type PrintDocument } from './contracts';
import { pdfString, winAnsi } from './pdf_text';
import { writePdf } from './pdf_writer';

/**
 * `over` replaces whole fields: giving `rows` drops both sample rows, and the total stays as it is
 * here.
 */
function makeDocument(over: Partial<PrintDocument> = {}): PrintDocument {
  return {
    fileName: 'statement-VK-1-2025.pdf',
    issuer: 'Umoja SACCO',
    title: 'Annual statement 2025',
    details: ['Member: Amina Juma', 'Account: VK-1'],
    columns: ['Contributions', 'Total (TZS)'],
    rows: [
      { label: 'Shares', amount: '600,000' },
      { label: 'Social fund', amount: '120,000' },
    ],
    total: { label: 'Net contributions 2025', amount: '720,000' },
    footer: 'Made on 5 Mar 2026 at 14:05',
    language: 'en',
    ...over,
  };
}

test('a viewer reads the heading, every line with its amount, the total and the footer', async () => {
  const read = await readPdf(writePdf(makeDocument()));
  expect(read.pages).toBe(1);
  expect(read.title).toBe('Annual statement 2025');
  // Runs are expected in drawing order, each label before its amount.
  expect(read.runs).toEqual([
    'Umoja SACCO',
    'Annual statement 2025',
    'Member: Amina Juma',
    'Account: VK-1',
    'Contributions',
    'Total (TZS)',
    'Shares',
    '600,000',
    'Social fund',
    '120,000',
    'Net contributions 2025',
    '720,000',
    'Made on 5 Mar 2026 at 14:05',
  ]);
});

test('parentheses, backslashes, markup and Latin letters come back as written', async () => {
  // Mixes characters that need escaping, a Latin-1 letter, and quotes and a dash that go through
  // the winAnsiHigh table.
  const name = 'Member: Zoë (Mama) \\ O’Neil & <Sons> – “Ltd”';
  const read = await readPdf(
    writePdf(
      makeDocument({ details: [name], rows: [{ label: 'Ada (a)', amount: '1' }], title: 'A (b) \\c' }),
    ),
  );
  expect(read.runs).toContain(name);
  expect(read.runs).toContain('Ada (a)');
  expect(read.title).toBe('A (b) \\c');
});

test.each<[string, number[]]>([
  ['Aé€', [0x41, 0xe9, 0x80]],
  ['a\nb\tc', [0x61, 0x20, 0x62, 0x20, 0x63]],
  // Outside the encoding: a replacement mark, one per character.
  ['Ω🙂', [0x3f, 0x3f]],
  // A letter with a combining accent is set as the one letter.
  ['e\u0301', [0xe9]],
])('%j is set as the bytes %j', (text, bytes) => {
  // winAnsi walks code points, so the emoji's two UTF-16 units give one byte.
  expect(winAnsi(text)).toEqual(bytes);
});

test('string literals escape their delimiters and keep to ASCII', () => {
  expect(pdfString(winAnsi('a(b)c\\d'))).toBe('(a\\(b\\)c\\\\d)');
  // é is 0xE9, which is 233, or 351 in octal.
  expect(pdfString(winAnsi('é'))).toBe('(\\351)');
});

test('a label too long for its column is cut with an ellipsis, the amount kept whole', async () => {
  // The label column is 483 - 150 - 12 = 321 points wide, too narrow for this text at size 11.
  const label = 'Contribution to the building fund of the new headquarters in Dodoma, second phase';
  const read = await readPdf(writePdf(makeDocument({ rows: [{ label, amount: '12,345,678' }] })));
  const cut = read.runs.find((r) => r.startsWith('Contribution to the building'));
  // The reader may spell the ellipsis out as three dots.
  expect(cut).toMatch(/(…|\.\.\.)$/);
  expect(cut!.length).toBeLessThan(label.length);
  expect(read.runs).toContain('12,345,678');
});

test('lines that do not fit on the page go on to the next one, none lost', async () => {
  // With two details the first row is at y 640. Steps of 22 fit 25 rows before y falls to 90,
  // below lowestRow; the other 15 go on page two.
  const rows = Array.from({ length: 40 }, (_, k) => ({ label: `Line ${k + 1}`, amount: String(k + 1) }));
  const read = await readPdf(writePdf(makeDocument({ rows })));
  expect(read.pages).toBe(2);
  for (const row of rows) expect(read.runs).toContain(row.label);
  expect(read.runs.filter((r) => r === 'Made on 5 Mar 2026 at 14:05')).toHaveLength(2);
  // The total is drawn once, after the last row, while the footer closes both pages.
  expect(read.runs.slice(-3)).toEqual(['Net contributions 2025', '720,000', 'Made on 5 Mar 2026 at 14:05']);
});

test.each(['en', 'sw'])('the file says its texts are in %s', (language) => {
  // The file is ASCII, so each byte maps to one character and the catalog can be searched as text.
  const text = String.fromCharCode(...writePdf(makeDocument({ language })));
  expect(text).toContain(`/Type /Catalog /Pages 2 0 R /Lang (${language})`);
});
