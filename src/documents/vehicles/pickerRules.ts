import type { CarYear } from '../../core/store/slices/carCatalogue';

/** Make and colour searches keep ASCII letters and white space only. */
export const lettersOnly = (text: string) => text.replace(/[^A-Za-z\s]/g, '');

/** The year search keeps decimal digits only. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

export function sortedBy<T>(rows: readonly T[], key: (row: T) => string): T[] {
  return [...rows].sort((a, b) => key(a).localeCompare(key(b)));
}

/** Rows whose text, lower-cased, holds the lower-cased search; an empty search keeps all. */
export function filterByText<T>(rows: readonly T[], search: string, key: (row: T) => string): T[] {
  const wanted = search.toLowerCase();
  return rows.filter((row) => key(row).toLowerCase().includes(wanted));
}

/** The year table with the current year in front when the table lacks it; not sorted. */
export function yearsWithCurrent(table: readonly CarYear[], currentYear: number): CarYear[] {
  const rows = [...table];
  if (!rows.some((row) => row.value === currentYear))
    rows.unshift({ label: currentYear, value: currentYear });
  return rows;
}

/** The year search matches the year written as decimal text, as a substring. */
export function filterYears(rows: readonly CarYear[], search: string): CarYear[] {
  return rows.filter((row) => String(row.label).includes(search));
}
