/*
 * Imitates printing with two maps: a printed page starts in the cache under a numbered address and
 * moves to the documents under a name.
 */
import type { ReceiptPrinter } from './types';

export interface MemoryPrinter extends ReceiptPrinter {
  /** Every page printed, in order. */
  printed: string[];
  /** The document folder: file name to the page it holds. */
  documents: Map<string, string>;
  /**
   * While set, `printToFile` throws it before recording anything; `moveToDocuments` does not
   * consult it.
   */
  failWith: Error | null;
}

export function createMemoryPrinter(): MemoryPrinter {
  const files = new Map<string, string>();
  let next = 0;
  const memory: MemoryPrinter = {
    fileKind: { extension: 'pdf', mimeType: 'application/pdf' },
    printed: [],
    documents: new Map(),
    failWith: null,
    async printToFile(html) {
      if (memory.failWith) throw memory.failWith;
      memory.printed.push(html);
      // Gives each print its own address, so printing the same page twice yields print-1.pdf and
      // print-2.pdf.
      next += 1;
      const uri = `memory://cache/print-${next}.pdf`;
      files.set(uri, html);
      return uri;
    },
    async moveToDocuments(uri, name) {
      const page = files.get(uri);
      if (page === undefined) throw new Error(`no file at ${uri}`);
      // A move empties the old address, so moving the same file again throws.
      files.delete(uri);
      memory.documents.set(name, page);
      return `memory://documents/${name}`;
    },
  };
  return memory;
}
