// A small PDF writer for printed documents: A4 pages set in the standard Helvetica fonts, no images.
import { type DocumentRow, type PrintDocument } from './contracts';
import { fitText, type PdfFont, pdfString, textWidth, winAnsi } from './pdf_text';

const pageWidth = 595;
const pageHeight = 842;
const left = 56;
const right = pageWidth - 56;
const footerY = 44;
/** Rows stop above this line; the rest go on the next page. */
const lowestRow = 96;
const rowStep = 22;
const amountColumn = 150;

const fontNames: Record<PdfFont, string> = { regular: 'F1', bold: 'F2' };

interface TextRun {
  text: string;
  x: number;
  y: number;
  size: number;
  font?: PdfFont;
  /** Grey level, 0 black. */
  grey?: number;
  /** The run ends at `x` instead of starting there. */
  alignRight?: boolean;
  maxWidth?: number;
}

function textOp({
  text,
  x,
  y,
  size,
  font = 'regular',
  grey = 0,
  alignRight = false,
  maxWidth,
}: TextRun): string {
  const bytes = fitText(winAnsi(text), font, size, maxWidth ?? right - left);
  const at = alignRight ? x - textWidth(bytes, font, size) : x;
  return `BT ${grey} g /${fontNames[font]} ${size} Tf ${at.toFixed(2)} ${y} Td ${pdfString(bytes)} Tj ET`;
}

function ruleOp(y: number, width: number, grey: number): string {
  return `${grey} G ${width} w ${left} ${y} m ${right} ${y} l S`;
}

function rowOps(row: DocumentRow, y: number, font: PdfFont, size: number): string[] {
  return [
    textOp({ text: row.label, x: left, y, size, font, maxWidth: right - left - amountColumn - 12 }),
    textOp({ text: row.amount, x: right, y, size, font, alignRight: true, maxWidth: amountColumn }),
  ];
}

/** The drawing operators of each page: the heading and table on the first, the overflow after. */
function pageContents(doc: PrintDocument): string[][] {
  const footer = (ops: string[]) =>
    ops.push(textOp({ text: doc.footer, x: left, y: footerY, size: 9, grey: 0.45 }));
  const pages: string[][] = [];
  let ops: string[] = [
    textOp({ text: doc.issuer, x: left, y: 782, size: 12, font: 'bold', grey: 0.35 }),
    textOp({ text: doc.title, x: left, y: 752, size: 22, font: 'bold' }),
  ];
  let y = 724;
  for (const line of doc.details) {
    ops.push(textOp({ text: line, x: left, y, size: 11, grey: 0.2 }));
    y -= 17;
  }
  y -= 20;
  const header = () => {
    ops.push(...rowOps({ label: doc.columns[0], amount: doc.columns[1] }, y, 'bold', 9.5));
    ops.push(ruleOp(y - 8, 0.8, 0.3));
    y -= 8 + rowStep;
  };
  header();
  for (const row of doc.rows) {
    if (y < lowestRow) {
      footer(ops);
      pages.push(ops);
      ops = [];
      y = 782;
      header();
    }
    ops.push(...rowOps(row, y, 'regular', 11));
    ops.push(ruleOp(y - 8, 0.4, 0.82));
    y -= rowStep;
  }
  ops.push(ruleOp(y + rowStep - 8, 1.2, 0.1));
  ops.push(...rowOps(doc.total, y - 4, 'bold', 12));
  footer(ops);
  pages.push(ops);
  return pages;
}

/** The document as the bytes of a PDF file. */
export function writePdf(doc: PrintDocument): Uint8Array<ArrayBuffer> {
  const contents = pageContents(doc);
  // Objects 1-5 are fixed; each page then adds its page object and its content stream.
  const pageIds = contents.map((_, k) => 6 + 2 * k);
  const objects: string[] = [
    // The language lets a screen reader speak the statement with the right voice.
    `<< /Type /Catalog /Pages 2 0 R /Lang ${pdfString(winAnsi(doc.language))} >>`,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(winAnsi(doc.title))} /Producer (VUKANDO) >>`,
  ];
  for (const [k, ops] of contents.entries()) {
    const stream = ops.join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${7 + 2 * k} 0 R >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    );
  }
  // Everything written is ASCII, so a character is a byte and the offsets are string lengths.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [k, body] of objects.entries()) {
    offsets.push(out.length);
    out += `${k + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(out.length);
  for (let k = 0; k < out.length; k++) bytes[k] = out.charCodeAt(k);
  return bytes;
}
