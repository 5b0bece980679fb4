/** Turning an HTML page into a file the driver can keep and share. */
export interface ReceiptPrinter {
  /** What the printed file is: a PDF on the phone; the browser has no PDF renderer and keeps the HTML page. */
  readonly fileKind: { extension: 'pdf' | 'html'; mimeType: string };
  /** Renders the page to a temporary file; resolves to the file's address. */
  printToFile(html: string): Promise<string>;
  /** Moves a file into the app's document folder under `name`; resolves to its new address. */
  moveToDocuments(uri: string, name: string): Promise<string>;
}
