// The reader module of pdf-parse, imported directly to skip the package's own start-up file.
declare module 'pdf-parse/lib/pdf-parse.js' {
  interface PdfPage {
    getTextContent(): Promise<unknown>;
  }
  interface PdfParseResult {
    numpages: number;
    info: unknown;
    text: string;
  }
  interface PdfParseOptions {
    pagerender?: (page: PdfPage) => Promise<string>;
  }
  function pdfParse(data: Uint8Array, options?: PdfParseOptions): Promise<PdfParseResult>;
  export = pdfParse;
}
