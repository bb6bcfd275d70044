/*
 * Checks the escaping of single texts, then builds a whole document with a script tag in its
 * fields and looks for that tag in the finished page.
 */
import { type PrintDocument } from './contracts';
import { documentHtml, escapeHtml } from './document_html';

// The fourth case fixes that text which already looks escaped is escaped again, so it prints
// exactly as it was given.
test.each<[string, string]>([
  ['Amina & Sons', 'Amina &amp; Sons'],
  ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  [`"quoted" 'single'`, '&quot;quoted&quot; &#39;single&#39;'],
  ['&amp; stays text', '&amp;amp; stays text'],
  ['Zoë (Mama) \\ plain', 'Zoë (Mama) \\ plain'],
])('%j stands in HTML as %j', (text, html) => {
  expect(escapeHtml(text)).toBe(html);
});

test('every server text of the document is escaped; the markup is only our own', () => {
  const evil = '<script>alert("x")</script>';
  const doc: PrintDocument = {
    fileName: 'statement-1-2025.pdf',
    issuer: `Umoja ${evil}`,
    title: `Annual statement ${evil}`,
    details: [`Member: ${evil}`, 'Account: A&B'],
    columns: ['Contributions', 'Total (TZS)'],
    rows: [{ label: `Shares ${evil}`, amount: '600,000' }],
    total: { label: 'Net contributions 2025', amount: '600,000' },
    footer: `Made on ${evil}`,
    language: 'sw',
  };
  const html = documentHtml(doc);
  expect(html).not.toContain('<script>');
  // One each from the issuer, the detail, the row label and the footer, and two from the title,
  // which is written in both the head and the heading.
  expect(html.match(/&lt;script&gt;/g)).toHaveLength(6);
  expect(html).toContain('Account: A&amp;B');
  expect(html).toContain('<td class="amount">600,000</td>');
  expect(html).toContain('<html lang="sw">');
});
