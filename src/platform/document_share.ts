import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { type PrintDocument } from './contracts';
import { documentHtml } from './document_html';

/**
 * Prints the document to a PDF under its own file name and opens the share sheet for it. Throws
 * when the PDF cannot be made or the phone cannot share files.
 */
export async function shareDocument(doc: PrintDocument): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  // A4 in points.
  const printed = await Print.printToFileAsync({ html: documentHtml(doc), width: 595, height: 842 });
  // The print service picks a random name; the receiver should see the document's own.
  const named = new File(Paths.cache, doc.fileName);
  await new File(printed.uri).move(named, { overwrite: true });
  await Sharing.shareAsync(named.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: doc.title,
  });
}
