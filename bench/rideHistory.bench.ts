/* The ride history's filter, order and month grouping over a long history. */
import { applyFilters, prepareRides } from '../src/account/rides/rideFilters';

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;

function history(count: number) {
  // The fixed seed makes each call draw the same numbers in the same order, so the 20,000-ride
  // list begins with exactly the rides of the 2,000-ride list and the two sizes can be compared.
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const start = Date.UTC(2022, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start + Math.floor(next() * 4 * 365 * 86_400_000)).toISOString().slice(0, 19);
    return {
      RideId: i + 1,
      StatusId: 1 + Math.floor(next() * 4),
      RequestDateTime: at,
      PickUpDateTime: next() > 0.1 ? at : null,
      Invoice: next() > 0.05 ? { DriverEarning: Math.round(next() * 5000) / 100 } : null,
    };
  });
}

function figure(count: number): number {
  const prepared = prepareRides(history(count));
  applyFilters(prepared, 0); // warm
  const runs = 5;
  const began = process.hrtime.bigint();
  let sections = 0;
  // The filter argument runs 0, 4, 0, 4, 0 over the five runs, so the average mixes both filters,
  // while the month count printed comes from the last run, with 0.
  for (let i = 0; i < runs; i += 1) sections = applyFilters(prepared, i % 2 ? 4 : 0).length;
  const each = ms(began) / runs;
  console.log(
    `${String(count).padStart(6)} rides: applyFilters ${each.toFixed(2).padStart(8)} ms (${sections} months)`,
  );
  return each;
}

const small = figure(2_000);
const large = figure(20_000);
// Ten times the rides taking ten times as long gives 10.0; a higher figure means the cost grows
// faster than the list.
console.log(`ratio 20,000 / 2,000: ${(large / small).toFixed(1)} (10 would be linear)`);
