// Pictures of receipts for the seeded payments, so that the approvals queue shows proofs: a small
// greyscale PNG drawn as a till slip, and a one-page PDF with the receipt's lines.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is what eight shift steps make of byte n, so `crc32` handles a whole byte with one
 * lookup. `>>> 0` keeps the entry unsigned, as JavaScript's bit operators give signed numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 180 × 260 slip: a dark header band and rows of "printed" bars of varying length. */
export function receiptPng(variant: number): Buffer {
  const width = 180;
  const height = 260;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // One byte longer than the width, because every PNG scanline opens with its filter type; pixel
    // x therefore goes to `row[x + 1]`.
    const row = Buffer.alloc(width + 1, 0xff);
    row[0] = 0; // filter: none
    const header = y >= 12 && y < 34;
    const line = y >= 50 && (y - 50) % 16 < 5 && y < 240;
    const lineNo = Math.floor((y - 50) / 16);
    const length = 60 + ((lineNo * 37 + variant * 23) % 90);
    for (let x = 0; x < width; x += 1) {
      if (header && x >= 14 && x < width - 14) row[x + 1] = 0x30;
      else if (line && x >= 14 && x < 14 + length) row[x + 1] = 0x55;
      else if (line && lineNo % 3 === 2 && x >= width - 54 && x < width - 14) row[x + 1] = 0x40;
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Parentheses delimit a PDF string and the backslash escapes, so a bare one in a line would break
 * the page content.
 */
const pdfText = (s: string): string => s.replace(/[\\()]/g, (c) => `\\${c}`);

/** A one-page PDF (A6) listing `lines` in Helvetica. */
export function receiptPdf(lines: readonly string[]): Buffer {
  const content = [
    'BT',
    '/F1 11 Tf',
    '24 380 Td',
    '14 TL',
    ...lines.map((l) => `(${pdfText(l)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 298 420] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each offset is taken before its object is appended, and in latin1 bytes, the encoding of the
  // final buffer.
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Object 0 heads the free list, so five objects give six entries. Each entry must be exactly 20
  // bytes, which is why a space stands before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
