/* Ordering and grouping a long referral-ride history: one shared collator against a locale comparison per pair. */
import {
  groupHistoryByMonth,
  sortReferralRides,
  type ReferralRide,
} from '../src/account/referrals/referralRules';

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
const COUNT = 50_000;

function rides(): ReferralRide[] {
  // a fixed pseudo-random spread over three years, so every run sorts the same list
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const start = Date.UTC(2023, 0, 1);
  return Array.from({ length: COUNT }, () => {
    const requested = start + Math.floor(next() * 3 * 365 * 86_400_000);
    const text = (t: number) => new Date(t).toISOString().slice(0, 19);
    return {
      RequestDateTime: text(requested),
      DropOffDateTime: text(requested + 1_800_000),
      Invoice: { ReferralShareDriver: next() > 0.2 ? Math.round(next() * 500) / 100 : 0 },
    };
  });
}

function run(label: string, compare?: (a: string, b: string) => number) {
  const list = rides();
  const began = process.hrtime.bigint();
  const sorted = sortReferralRides(list, compare);
  const sorting = ms(began);
  const grouped = process.hrtime.bigint();
  const groups = groupHistoryByMonth(sorted);
  const grouping = ms(grouped);
  console.log(
    `${label.padEnd(38)} sort ${sorting.toFixed(1).padStart(7)} ms, group ${grouping.toFixed(1).padStart(7)} ms` +
      ` (${groups.size} months)`,
  );
  return sorting;
}

// warm both paths once
run('warm-up (shared collator)');
run('warm-up (localeCompare)', (a, b) => a.localeCompare(b));
const shared = run(`${COUNT} rides, one collator`);
const perPair = run(`${COUNT} rides, localeCompare per pair`, (a, b) => a.localeCompare(b));
// with a locale named, V8 no longer reuses its cached default collator: a new one per pair
const named = run(`${COUNT} rides, localeCompare(b, 'en-US')`, (a, b) => a.localeCompare(b, 'en-US'));
console.log(`sort time ratio, localeCompare per pair / one collator: ${(perPair / shared).toFixed(2)}`);
console.log(`sort time ratio, localeCompare with a locale / one collator: ${(named / shared).toFixed(2)}`);
console.log(
  '(Node caches the default-locale collator behind localeCompare; Hermes on the phone makes no such promise)',
);
