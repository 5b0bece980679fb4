/*
 * Checks the rules for filtering ride history, framing a trip and building a receipt by calling
 * the functions directly, with no screen and no server. The history cases share one prepared list
 * and compare the month sections that applyFilters returns. The receipt cases send one record
 * through the rows, the total and the HTML page, so the three have to agree.
 */
import { parseDate } from '@/core/dates';
import type { RideDetail } from '@/core/rideDetail';
import { applyFilters, clampDay, pickerYears, prepareRides } from '../rideFilters';
import { escapeHtml, receiptDate, receiptHtml, receiptRows, receiptTotal } from '../receipt';
import { calculateRouteData, tripZoom } from '../tripRoute';

const invoice = { DriverEarning: 10 };
/**
 * Builds a ride that has an invoice and a pickup on 5 March. The given fields are spread last, so
 * a case can also replace a default with null or undefined.
 */
const ride = (id: number, fields: Partial<RideDetail>): RideDetail => ({
  RideId: id,
  StatusId: 4,
  RequestDateTime: '2025-03-05T09:00:00',
  PickUpDateTime: '2025-03-05T09:10:00',
  Invoice: invoice,
  ...fields,
});

describe('ride history filters', () => {
  // Rides 1, 2 and 8 and the 'junk' entry have no usable invoice and must not appear in any
  // result. Rides 3 and 4 lie at 18:00 and 00:00 of one day to test the bounds, 6 and 7 lie on
  // either side of a month's end, and 5 has only a request time.
  const rides = prepareRides([
    ride(1, { Invoice: null }),
    ride(2, { Invoice: undefined }),
    ride(3, { StatusId: 1, PickUpDateTime: '2025-03-05T18:00:00' }),
    ride(4, { StatusId: 2, PickUpDateTime: '2025-03-05T00:00:00' }),
    ride(5, { StatusId: 3, PickUpDateTime: null, RequestDateTime: '2025-03-04T08:00:00' }),
    ride(6, { PickUpDateTime: '2025-03-31T23:30:00' }),
    ride(7, { PickUpDateTime: '2025-04-01T00:10:00' }),
    ride(8, { Invoice: 'not an object' as never }),
    'junk',
  ]);
  const day = (text: string) => parseDate(text)!;
  // Reduces the sections to titles and ride ids, so the order of months and of rides within a
  // month is checked too.
  const ids = (sections: ReturnType<typeof applyFilters>) =>
    sections.map((s) => [s.title, s.data.map((e) => e.ride.RideId)]);

  // Status 0 means no status filter and null means no bound. With the end of 5 March as upper
  // bound, rides 6 (31 March) and 7 (1 April) drop out and 3, 4, 5 remain. Adding a start at 00:00
  // on 5 March also drops ride 5, dated 4 March, but keeps ride 4, which lies exactly on the
  // bound.
  test.each([
    [
      'all: invoices only, newest first, by month',
      0,
      null,
      null,
      [
        ['April 2025', [7]],
        ['March 2025', [6, 3, 4, 5]],
      ],
    ],
    ['"In Progress" is status 2 only', 2, null, null, [['March 2025', [4]]]],
    [
      'an end bound on 5 March keeps 18:00',
      0,
      null,
      day('2025-03-05').endOf('day'),
      [['March 2025', [3, 4, 5]]],
    ],
    [
      'a start bound keeps 00:00',
      0,
      day('2025-03-05'),
      day('2025-03-05').endOf('day'),
      [['March 2025', [3, 4]]],
    ],
    ['a start after the end keeps nothing', 0, day('2025-03-06'), day('2025-03-05').endOf('day'), []],
    ['no pickup time: the request time', 3, day('2025-03-04'), null, [['March 2025', [5]]]],
  ])('%s', (_, status, start, end, expected) => {
    expect(ids(applyFilters(rides, status, start, end))).toEqual(expected);
  });

  test('the picker: six years up to this one, and a day the month lacks taken as its last', () => {
    expect(pickerYears(2025)).toEqual([2020, 2021, 2022, 2023, 2024, 2025]);
    // Months count from 0, so 1 is February: day 31 becomes 28 in 2025 and 29 in the leap year
    // 2024.
    expect(clampDay(2025, 1, 31)).toBe(28);
    expect(clampDay(2024, 1, 31)).toBe(29);
    expect(clampDay(2025, 0, 31)).toBe(31);
  });
});

describe('trip route', () => {
  // A missing distance is treated like 0 miles. The zoom at 0.8 miles is 14 - 0.8 = 13.2, but at 5
  // miles it is 11, not 9, so it does not keep falling by one level per mile.
  test.each([
    [0, 14],
    [0.8, 13.2],
    [5, 11],
    [undefined, 14],
  ])('%p miles: zoom %p', (miles, zoom) => {
    expect(tripZoom(miles)).toBeCloseTo(zoom);
  });

  test('decodes a precision-6 line into [longitude, latitude] and metres into miles', () => {
    const data = calculateRouteData({ geometry: '_c`|@_c`|@~hbE~hbE', distance: 1609.34 } as never);
    expect(data.points).toEqual([
      [1, 1],
      [0.9, 0.9],
    ]);
    // 1609.34 metres make one mile, compared to three decimals.
    expect(data.distance).toBeCloseTo(1, 3);
  });
});

describe('receipt', () => {
  // The tip belongs to the ride, not to its invoice, so it is a separate argument.
  const withInvoice = (fields: Record<string, unknown>, tip?: unknown): RideDetail => ({
    RequestDateTime: '2025-03-05T15:07:00',
    Tip: tip,
    Invoice: fields,
  });
  // The first total is 18 + 16 + 2.5 = 36.50. Rows of 0, null or unreadable text are left out. A
  // tunnel entry counts only as an object with a single name and amount, so the two-key object and
  // 'x' add nothing. An amount given as the text '18' counts as 18.
  test.each([
    [
      'the 36.50 ride',
      withInvoice(
        { DriverShare: 18, TollCost: 0, TunnelBridgeToll: [{ HollanTunnelTowardsNy: 16 }], WaitingFee: 0 },
        2.5,
      ),
      [
        ['Driver Share', 18],
        ['HollanTunnelTowardsNy', 16],
        ['Tip', 2.5],
      ],
      '36.50',
    ],
    ['all zero or absent', withInvoice({ DriverShare: 0, TollCost: null }), [], '0.00'],
    [
      'a tunnel of 0',
      withInvoice({ TunnelBridgeToll: [{ Lincoln: 0 }, { bad: 1, pair: 2 }, 'x'] }),
      [],
      '0.00',
    ],
    [
      'a cancellation fee only',
      withInvoice({ CancelationFeeRate: 7.5 }),
      [['Cancellation Fee', 7.5]],
      '7.50',
    ],
    [
      'DriverShare as text',
      withInvoice({ DriverShare: '18', WaitingFee: 'abc' }),
      [['Driver Share', 18]],
      '18.00',
    ],
  ])('%s', (_, record, rows, total) => {
    expect(receiptRows(record).map((r) => [r.label, r.amount])).toEqual(rows);
    expect(receiptTotal(record).toFixed(2)).toBe(total);
    expect(receiptHtml(record, 'Nia')).toContain(`<td>Total</td><td class="amount">$ ${total}</td>`);
  });

  test('the date reads "March, 05 ,2025"', () => {
    expect(receiptDate('2025-03-05T15:07:00')).toBe('March, 05 ,2025');
  });

  test('texts from the record are escaped and the page loads nothing', () => {
    // Markup is placed in each kind of text the page takes in: the addresses, a tunnel's name,
    // which is an object key, and the name passed as second argument.
    const page = receiptHtml(
      {
        RequestDateTime: '2025-03-05T15:07:00',
        PickUpAddress: '<img src=x onerror=alert(1)> & Co',
        DropOffAddress: "1 WTC </td><td>'",
        Invoice: { TunnelBridgeToll: [{ '<b>Holland</b> & "Tunnel"': 16.06 }] },
      },
      '<script>x</script>',
    );
    expect(page).toContain('&lt;img src&#61;x onerror&#61;alert&#40;1&#41;&gt; &amp; Co');
    expect(page).toContain('1 WTC &lt;/td&gt;&lt;td&gt;&#39;');
    expect(page).toContain('&lt;b&gt;Holland&lt;/b&gt; &amp; &quot;Tunnel&quot;');
    // The equals sign is escaped too, so even the text of an address can't leave 'src=' in the
    // page.
    for (const forbidden of ['<img', '<script', 'src=', 'href=', 'url(', '@import']) {
      expect(page).not.toContain(forbidden);
    }
    expect(page).toContain('Content-Security-Policy" content="default-src \'none\'');
    expect(escapeHtml(null)).toBe('');
  });
});
