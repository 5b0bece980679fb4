import type { ReceiptPrinter } from './types';

/** The browser keeps the page itself, as a blob address; the "document folder" is this tab's memory. */
export function createWebPrinter(): ReceiptPrinter {
  const documents = new Map<string, string>();
  return {
    fileKind: { extension: 'html', mimeType: 'text/html' },
    async printToFile(html) {
      return URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    },
    async moveToDocuments(uri, name) {
      documents.set(name, uri);
      return uri;
    },
  };
}
