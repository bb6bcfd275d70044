import { type PrintDocument } from './contracts';
import { writePdf } from './pdf_writer';

// Long enough for the browser to have taken the file.
const keepUrlMs = 60_000;

/** Downloads the document as a PDF file: the browser's print dialog would give no file. */
export async function shareDocument(doc: PrintDocument): Promise<void> {
  const blob = new Blob([writePdf(doc)], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = doc.fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), keepUrlMs);
}
