/** The trip receipt: an HTML page built from the ride record, printed to a file and shared. */
import { formatDate } from '../../core/dates';
import { describeError, log } from '../../core/log';
import { formatDecimal, toAmount } from '../../core/money';
import { invoiceOf, tunnelEntries, type RideDetail } from '../../core/rideDetail';
import { clock } from '../../platform/clock';
import { printer } from '../../platform/print';
import { sharer } from '../../platform/share';
import { failed, succeeded, type Outcome } from '../../ui/outcome';

// "=", "(", ")" and "@" too: a text then cannot even spell an attribute, a url() or an @import
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '=': '&#61;',
  '(': '&#40;',
  ')': '&#41;',
  '@': '&#64;',
};

/** Every text from the record or the driver goes into the page escaped. */
export function escapeHtml(value: unknown): string {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"'=()@]/g, (c) => ESCAPES[c]);
}

/** An amount that counts: present, a number, and not 0. */
const counted = (value: unknown): number | null => {
  const amount = toAmount(value);
  return amount === undefined || amount === 0 ? null : amount;
};

/** The rows of the receipt, in order, each only when its amount counts. */
export function receiptRows(ride: RideDetail): { label: string; amount: number }[] {
  const invoice = invoiceOf(ride);
  const rows: { label: string; amount: unknown }[] = [
    { label: 'Driver Share', amount: invoice?.DriverShare },
    { label: 'Toll Cost', amount: invoice?.TollCost },
    ...tunnelEntries(invoice).map((entry) => ({ label: entry.name, amount: entry.amount })),
    { label: 'Wait Time', amount: invoice?.WaitingFee },
    { label: 'Cancellation Fee', amount: invoice?.CancelationFeeRate },
    { label: 'Tip', amount: ride.Tip },
  ];
  return rows.flatMap((row) => {
    const amount = counted(row.amount);
    return amount === null ? [] : [{ label: row.label, amount }];
  });
}

export function receiptTotal(ride: RideDetail): number {
  return receiptRows(ride).reduce((sum, row) => sum + row.amount, 0);
}

/** One amount row, or nothing when the amount is absent or 0. */
export function renderRowIfExists(label: string, amount: unknown): string {
  const value = counted(amount);
  if (value === null) return '';
  return `<tr><td>${escapeHtml(label)}</td><td class="amount">$ ${formatDecimal(value)}</td></tr>`;
}

/** "March, 05 ,2025" */
export const receiptDate = (value: unknown) => formatDate(value, 'MMMM, DD ,YYYY');

/** The whole page: inline styles only, and a policy that lets it load nothing at all. */
export function receiptHtml(ride: RideDetail, firstName: unknown): string {
  const rows = receiptRows(ride)
    .map((row) => renderRowIfExists(row.label, row.amount))
    .join('');
  const time = (value: unknown) => escapeHtml(formatDate(value, 'h:mm a'));
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>Document</title>
<style>
body { font-family: sans-serif; color: #000; margin: 32px; }
.top { display: flex; justify-content: space-between; align-items: baseline; }
.company { font-size: 32px; font-weight: bold; }
.greeting { font-size: 20px; font-weight: bold; margin-top: 16px; }
table { width: 100%; border-collapse: collapse; margin-top: 16px; }
td { padding: 6px 0; }
.amount { text-align: right; }
.total td { font-weight: bold; border-top: 1px solid #ddd; padding-top: 12px; }
.places { font-size: 13px; margin-top: 12px; }
</style>
</head>
<body>
<div class="top"><span class="company">Orvo Drivers Network Inc.</span><span>${escapeHtml(receiptDate(ride.RequestDateTime))}</span></div>
<hr>
<div class="greeting">Here's orvo receipt for orvo ride, ${escapeHtml(firstName)}</div>
<div>We hope you enjoyed the ride</div>
<table>${rows}<tr class="total"><td>Total</td><td class="amount">$ ${formatDecimal(receiptTotal(ride))}</td></tr></table>
<hr>
<div class="places"><b>Pick-up: ${time(ride.PickUpDateTime)}</b> | ${escapeHtml(ride.PickUpAddress)}</div>
<div class="places"><b>Drop-Off: ${time(ride.DropOffDateTime)}</b> | ${escapeHtml(ride.DropOffAddress)}</div>
</body>
</html>`;
}

let lastStamp = 0;

/** Milliseconds for the file name, never the same twice: two quick presses keep two files. */
function receiptStamp(): number {
  lastStamp = Math.max(clock.get().now(), lastStamp + 1);
  return lastStamp;
}

export const RECEIPT_FAILED_TITLE = 'Receipt not created';
export const RECEIPT_FAILED = "We couldn't create your trip receipt. Please try again.";

/**
 * Prints the receipt, keeps it in the document folder as "Receipt_<ms>" and opens the
 * share sheet for it. A failure is logged (never the page) and answered with the words
 * the driver is told; a file already kept stays.
 */
export async function createAndSavePDF(ride: RideDetail, firstName: unknown): Promise<Outcome<void>> {
  try {
    const print = printer.get();
    const temporary = await print.printToFile(receiptHtml(ride, firstName));
    const name = `Receipt_${receiptStamp()}.${print.fileKind.extension}`;
    const kept = await print.moveToDocuments(temporary, name);
    await sharer
      .get()
      .shareFile(kept, { mimeType: print.fileKind.mimeType, dialogTitle: 'Share Receipt', name });
    return succeeded(undefined);
  } catch (error) {
    log.error(`Error creating PDF: ${describeError(error)}`);
    return failed(RECEIPT_FAILED, { title: RECEIPT_FAILED_TITLE });
  }
}
