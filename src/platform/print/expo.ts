import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import type { ReceiptPrinter } from './types';

/** expo-print renders the page to a PDF in the cache; expo-file-system moves it to the documents. */
export const expoPrinter: ReceiptPrinter = {
  fileKind: { extension: 'pdf', mimeType: 'application/pdf' },
  async printToFile(html) {
    const { uri } = await printToFileAsync({ html });
    return uri;
  },
  async moveToDocuments(uri, name) {
    const target = new File(Paths.document, name);
    await new File(uri).move(target);
    return target.uri;
  },
};
