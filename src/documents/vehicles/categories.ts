/*
 * Keeps the fixed table of vehicle categories and builds the e-mail that asks for a car to be
 * moved to another one. A car's type text is reduced to one table row, with regular as the
 * fallback. The body prints that row and the car's recorded values, then the selected row and the
 * requested values. The link step wraps a finished body in a mailto URL. The functions hold no
 * state and send nothing, so opening the link is left to the caller.
 */
import type { DriverCar } from '../../core/driverDetails';

export type CategoryId = 'regular' | 'standard' | 'standard-plus';

export interface VehicleCategory {
  id: CategoryId;
  title: string;
  description: string;
}

export const vehicleCategories: readonly VehicleCategory[] = [
  { id: 'regular', title: 'ORVORide Regular', description: '(1-3 Riders)' },
  { id: 'standard', title: 'ORVORide Standard', description: '(4-6 Riders)' },
  { id: 'standard-plus', title: 'ORVORide Standard Plus', description: '(SUV/Luxury Sedan)' },
];

/**
 * An id without a row yields the first row instead of undefined, so the table's first entry
 * doubles as the fallback.
 */
export function categoryOf(id: CategoryId): VehicleCategory {
  return vehicleCategories.find((category) => category.id === id) ?? vehicleCategories[0];
}

/** Read from the type's text, in this order: "regular", "standard plus", "standard"; else regular. */
export function getCurrentCategory(car: Pick<DriverCar, 'CarTypeText'> | null | undefined): VehicleCategory {
  // A null car or a type text that is not a string becomes '', which passes none of the tests
  // below and ends as regular.
  const text = typeof car?.CarTypeText === 'string' ? car.CarTypeText.toLowerCase() : '';
  if (text.includes('regular')) return categoryOf('regular');
  // Must stay ahead of the plain "standard" test: "Standard Plus" contains both phrases and would
  // otherwise come out as standard.
  if (text.includes('standard plus')) return categoryOf('standard-plus');
  if (text.includes('standard')) return categoryOf('standard');
  return categoryOf('regular');
}

export interface RequestedDetails {
  plate: string;
  make: string;
  model: string;
  year: string;
  color: string;
}

const named = (category: VehicleCategory) => `${category.title} ${category.description}`;
/**
 * Only undefined and null turn blank; a 0 is still printed as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const CATEGORY_MAIL_SUBJECT = 'Car Category Update Request';

export function categoryMailBody(
  car: DriverCar,
  selected: VehicleCategory,
  requested: RequestedDetails,
): string {
  // Each entry is one line of the mail and each '' a blank line. The requested values go in
  // exactly as given, so the caller has to reject blanks first.
  return [
    'Car Category Update Request',
    '',
    'Current Details:',
    `\u2022 Category: ${named(getCurrentCategory(car))}`,
    `\u2022 Plate Number: ${shown(car.PlateNo)}`,
    `\u2022 Make: ${shown(car.MakeText)}`,
    `\u2022 Model: ${shown(car.Model)}`,
    `\u2022 Year: ${shown(car.Year)}`,
    `\u2022 Color: ${shown(car.Color)}`,
    '',
    'Requested Update:',
    `\u2022 New Category: ${named(selected)}`,
    `\u2022 Plate Number: ${requested.plate}`,
    `\u2022 Make: ${requested.make}`,
    `\u2022 Model: ${requested.model}`,
    `\u2022 Year: ${requested.year}`,
    `\u2022 Color: ${requested.color}`,
    '',
    'Required Images:',
    'Please attach the following images to complete your update request:',
    '',
    'Car Exterior:',
    '1. Front view of the car exterior',
    '2. Back view of the car exterior',
    '',
    'Car Interior:',
    '3. Front view of the car interior',
    '4. Back view of the car interior',
    '',
    'Documents:',
    '1. Vechile Registration issued by (DMV)',
    '2. FH1 Insurance - Standard Insurnace',
    '3. Certificate of Liability Insurance',
    '',
    'Note: All images are required to process your category update request. Please ensure images are clear and details properly.',
    '',
    'Thank you for using ORVODrivers services!',
  ].join('\n');
}

export function categoryMailLink(address: string, body: string): string {
  // Encoding keeps the body in one parameter: a line break becomes %0A and an & in a model name
  // becomes %26 instead of starting a new parameter. The address is inserted unencoded.
  return `mailto:${address}?subject=${encodeURIComponent(CATEGORY_MAIL_SUBJECT)}&body=${encodeURIComponent(body)}`;
}
