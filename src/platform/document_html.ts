// The printed document as an HTML page, for the phone's print service.
import { type DocumentRow, type PrintDocument } from './contracts';

/**
 * The keys must match the character class in escapeHtml: a character missing from that class is
 * never looked up, and one missing here passes unchanged.
 */
const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand in HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  // A single pass, so the ampersands it writes are not escaped again. A second call would do that,
  // so escape each text once, where it enters the markup.
  return text.replace(/[&<>"']/g, (ch) => entities[ch] ?? ch);
}

/**
 * Serves the heading, the body and the total. It escapes both texts itself, so callers pass them
 * raw.
 */
function row({ label, amount }: DocumentRow, cell: 'td' | 'th' = 'td'): string {
  return `<tr><${cell}>${escapeHtml(label)}</${cell}><${cell} class="amount">${escapeHtml(amount)}</${cell}></tr>`;
}

/**
 * Goes into the page unescaped, so keep it a constant. The amount class outranks the plain th
 * rule, which keeps the amount heading right-aligned.
 */
const style = `
@page { size: A4; margin: 20mm; }
body { font-family: Helvetica, Arial, sans-serif; color: #111; margin: 0; }
.issuer { font-weight: 700; color: #555; font-size: 12pt; margin: 0; }
h1 { font-size: 22pt; margin: 8pt 0 10pt; }
.details p { margin: 0 0 4pt; color: #333; font-size: 11pt; }
table { width: 100%; border-collapse: collapse; margin-top: 18pt; font-size: 11pt; }
th { text-align: left; font-size: 9.5pt; border-bottom: 1px solid #444; padding: 0 0 6pt; }
td { border-bottom: 0.5px solid #ccc; padding: 6pt 0; }
.amount { text-align: right; white-space: nowrap; }
tfoot td { font-weight: 700; font-size: 12pt; border-top: 1.5px solid #111; border-bottom: none; }
footer { margin-top: 28pt; color: #777; font-size: 9pt; }
`;

export function documentHtml(doc: PrintDocument): string {
  // With no rows the table body is empty and the total still prints.
  return [
    `<!DOCTYPE html><html lang="${escapeHtml(doc.language)}"><head><meta charset="utf-8">`,
    `<title>${escapeHtml(doc.title)}</title><style>${style}</style></head><body>`,
    `<p class="issuer">${escapeHtml(doc.issuer)}</p>`,
    `<h1>${escapeHtml(doc.title)}</h1>`,
    `<div class="details">${doc.details.map((d) => `<p>${escapeHtml(d)}</p>`).join('')}</div>`,
    `<table><thead>${row({ label: doc.columns[0], amount: doc.columns[1] }, 'th')}</thead>`,
    `<tbody>${doc.rows.map((r) => row(r)).join('')}</tbody>`,
    `<tfoot>${row(doc.total)}</tfoot></table>`,
    `<footer>${escapeHtml(doc.footer)}</footer>`,
    '</body></html>',
  ].join('');
}
