// Reads a PDF back the way a viewer does, for tests: its pages and the text runs drawn on each.
import type pdfParseModule from 'pdf-parse/lib/pdf-parse.js';

export interface PdfRead {
  pages: number;
  /** Every text run in drawing order, page after page. */
  runs: string[];
  title: string;
}

interface TextItem {
  str: string;
}

type PdfParse = typeof pdfParseModule;

let reader: PdfParse | undefined;

/**
 * The reader, loaded with no `window` in sight: the React Native test set-up defines one, and the
 * reader would then take itself for a browser and look for a worker script.
 */
function pdfParse(): PdfParse {
  if (reader) return reader;
  const scope = globalThis as { window?: unknown };
  const saved = scope.window;
  delete scope.window;
  try {
    // The reader loads this build on its first call; loaded here, it is found already set up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const build = require('pdf-parse/lib/pdf.js/v1.10.100/build/pdf.js') as { verbosity: number };
    // Errors only: no note about its stand-in worker in every test's output.
    build.verbosity = 0;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('pdf-parse/lib/pdf-parse.js') as PdfParse;
    reader = loaded;
    return loaded;
  } finally {
    if (saved !== undefined) scope.window = saved;
  }
}

export async function readPdf(bytes: Uint8Array): Promise<PdfRead> {
  // A plain copy: the reader misreads a Node Buffer (a small one shares its memory with others).
  const result = await pdfParse()(new Uint8Array(bytes), {
    pagerender: async (page) => {
      const content = (await page.getTextContent()) as { items: TextItem[] };
      return content.items.map((item) => item.str).join('\n');
    },
  });
  const title = (result.info as { Title?: unknown } | null)?.Title;
  return {
    pages: result.numpages,
    runs: result.text.split('\n').filter((run) => run !== ''),
    title: typeof title === 'string' ? title : '',
  };
}
