// Text for the standard Helvetica fonts of a PDF: WinAnsi bytes, their widths and string literals.

export type PdfFont = 'regular' | 'bold';

// Code points 0x80-0x9F of WinAnsi that differ from Latin-1.
const winAnsiHigh: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  ƒ: 0x83,
  '„': 0x84,
  '…': 0x85,
  '†': 0x86,
  '‡': 0x87,
  ˆ: 0x88,
  '‰': 0x89,
  Š: 0x8a,
  '‹': 0x8b,
  Œ: 0x8c,
  Ž: 0x8e,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '˜': 0x98,
  '™': 0x99,
  š: 0x9a,
  '›': 0x9b,
  œ: 0x9c,
  ž: 0x9e,
  Ÿ: 0x9f,
};

/** The WinAnsi bytes of a text: controls become spaces, what the encoding lacks becomes "?". */
export function winAnsi(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text.normalize('NFC')) {
    const code = ch.codePointAt(0) ?? 0x3f;
    if (code < 0x20 || code === 0x7f) bytes.push(0x20);
    else if (code < 0x7f || (code >= 0xa0 && code <= 0xff)) bytes.push(code);
    else bytes.push(winAnsiHigh[ch] ?? 0x3f);
  }
  return bytes;
}

/** A PDF string literal of WinAnsi bytes, in plain ASCII: the delimiters escaped, the rest octal. */
export function pdfString(bytes: readonly number[]): string {
  let out = '(';
  for (const b of bytes) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += `\\${String.fromCharCode(b)}`;
    else if (b >= 0x20 && b < 0x7f) out += String.fromCharCode(b);
    else out += `\\${b.toString(8).padStart(3, '0')}`;
  }
  return `${out})`;
}

// Advance widths (thousandths of the font size) of the printable ASCII characters, space to tilde.
const asciiWidths: Record<PdfFont, readonly number[]> = {
  regular: [
    278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
    556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
    500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
    556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
    278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
  ],
  bold: [
    278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
    556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
    556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
    556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
    333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
  ],
};

// Letters outside ASCII are about as wide as a lower-case letter.
const otherWidth = 556;

/** How wide the bytes are set in `font` at `size` points. */
export function textWidth(bytes: readonly number[], font: PdfFont, size: number): number {
  const widths = asciiWidths[font];
  let total = 0;
  for (const b of bytes) total += widths[b - 0x20] ?? otherWidth;
  return (total * size) / 1000;
}

const ellipsis = 0x85;

/** The bytes cut to fit `maxWidth`, ending in an ellipsis when something had to go. */
export function fitText(bytes: readonly number[], font: PdfFont, size: number, maxWidth: number): number[] {
  if (textWidth(bytes, font, size) <= maxWidth) return [...bytes];
  const kept = [...bytes];
  while (kept.length > 0 && textWidth([...kept, ellipsis], font, size) > maxWidth) kept.pop();
  return [...kept, ellipsis];
}
