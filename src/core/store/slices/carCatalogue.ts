/* Catalogue tables of the vehicle pickers; the car types themselves come from the back end. */

export interface CarMake {
  /** Sent to the back end as `MakeId`. */
  CarMakeId: number;
  CarMake: string;
}

export interface CarColour {
  label: string;
  /** Swatch colour, "#RRGGBB". */
  color: string;
  /** Sent to the back end as `Color`; equals `label`. */
  value: string;
}

export interface CarYear {
  label: number;
  value: number;
}

const MAKE_NAMES = [
  'Toyota',
  'Ford',
  'Nissan',
  'BMW',
  'Mazda',
  'Mercedes',
  // the back end's catalogue spells it so
  'Volkswagon',
  'Audi',
  'Kia',
  'Hyundai',
  'Bentley',
  'Cadillac',
  'Chevrolet',
  'Chrysler',
  'Dodge',
  'Fiat',
  'Hummer',
  'Infiniti',
  'Jaguar',
  'Jeep',
  'Land Rover',
  'Range Rover',
  'Lexus',
  'Mitsubishi',
  'Saab',
  'Subaru',
  'Volvo',
  'Honda',
  'Acura',
  'GMC',
  'Tesla',
  'Fisker Ocean',
  'Lincoln Aviator',
  'Lincoln Nautilus',
];

/** Makes in stored order; ids run 1 to 34. */
export const CAR_MAKES: readonly CarMake[] = MAKE_NAMES.map((CarMake, i) => ({ CarMakeId: i + 1, CarMake }));

const COLOUR_SWATCHES: readonly [string, string][] = [
  ['White', '#FFFFFF'],
  ['Black', '#000000'],
  ['Grey', '#808080'],
  ['Silver', '#C0C0C0'],
  ['Blue', '#0000FF'],
  ['Red', '#FF0000'],
  ['Brown', '#A52A2A'],
  ['Green', '#008000'],
  ['Orange', '#FFA500'],
  ['Beige', '#F5F5DC'],
  ['Purple', '#800080'],
  ['Gold', '#FFD700'],
  ['Yellow', '#FFFF00'],
  ['Maroon', '#800000'],
  ['Turquoise', '#40E0D0'],
  ['Teal', '#008080'],
  ['Lime', '#00FF00'],
  ['Magenta', '#FF00FF'],
  ['Navy Blue', '#000080'],
  ['Bronze', '#CD7F32'],
  ['Champagne', '#F7E7CE'],
  ['Graphite', '#383838'],
  ['Charcoal', '#36454F'],
  ['Midnight Blue', '#191970'],
  ['Pearl White', '#FAFAFA'],
  ['Titanium', '#878787'],
  ['Deep Blue', '#0033A0'],
  ['Electric Blue', '#7DF9FF'],
  ['Sunset Orange', '#FF4500'],
  ['Matte Black', '#1C1C1C'],
  ['Rose Gold', '#B76E79'],
  ['Cobalt Blue', '#0047AB'],
  ['Ivory', '#FFFFF0'],
  ['Steel Blue', '#4682B4'],
];

/** Colours in stored order. */
export const CAR_COLOURS: readonly CarColour[] = COLOUR_SWATCHES.map(([label, color]) => ({
  label,
  color,
  value: label,
}));

export const NEWEST_CATALOGUE_YEAR = 2025;
export const OLDEST_CATALOGUE_YEAR = 1950;

/** Model years, newest first; the year picker adds the current year in front when it is missing. */
export const CAR_YEARS: readonly CarYear[] = Array.from(
  { length: NEWEST_CATALOGUE_YEAR - OLDEST_CATALOGUE_YEAR + 1 },
  (_, i) => ({ label: NEWEST_CATALOGUE_YEAR - i, value: NEWEST_CATALOGUE_YEAR - i }),
);
