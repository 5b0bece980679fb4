/*
 * The recorded Manhattan trips. Midtown crossings come from the street grid
 * (avenues about 280 m apart, streets about 80 m, the grid turned 29 degrees);
 * downtown, where the grid ends, points are given as they are.
 */
import type { LngLat, TripSpec } from './build';

/**
 * The anchor of the grid, as longitude then latitude: crossing(0, 34) returns this very point, and
 * each other crossing is an offset from it. Moving it shifts the whole Midtown grid but not the
 * downtown points, which are typed in as absolute coordinates. Routes that run off the grid would
 * then bend or jump where the two meet, for example between crossing(1, 14) and the point
 * [-74.0016, 40.736] that follows it on 7th Avenue South.
 */
const BASE: LngLat = [-73.9937, 40.7525]; // 8th Avenue & West 34th Street
/**
 * The offset in degrees for one avenue block towards the east, which also runs south because the
 * grid is turned. At this latitude a degree of longitude is only about 0.76 of a degree of
 * latitude, so the two numbers can't be compared directly: 0.002904 of longitude is about 245 m
 * east and 0.001219 of latitude about 136 m south. Together they give a block of about 280 m,
 * pointing 29 degrees below due east. A negative avenue index walks the same offset backwards, to
 * the west and north.
 */
const AVENUE_EAST: LngLat = [0.002904, -0.001219];
/**
 * The offset in degrees for one street block uptown, which also drifts east: 0.00046 of longitude
 * is about 39 m and 0.000629 of latitude about 70 m, so a block is about 80 m long and points 29
 * degrees east of north. Measured in metres it stands at a right angle to AVENUE_EAST, although
 * the raw degrees don't look that way. Changing the turn or the scale of one offset without the
 * other skews the grid, and the right-angled turns in the trips stop being right angles.
 */
const STREET_NORTH: LngLat = [0.00046, 0.000629];

/** Avenue index (8th = 0, 7th = 1, 6th = 2, 9th = -1 ... 12th = -4) and street number. */
export function crossing(avenue: number, street: number): LngLat {
  // Counts blocks from 34th Street because BASE lies on it, so this number and BASE have to change
  // together. Street 44 gives 10, street 33 gives -1 and street 14, the lowest one the trips use,
  // gives -20. There is no range check: a street further south still yields a point on the
  // extended grid, even where the real streets no longer follow it.
  const s = street - 34;
  // Longitude comes first, the order of LngLat; the location feed has to swap the pairs it decodes
  // from a polyline to get back to it. For crossing(1, 14) the longitude is -73.9937 + 0.002904 -
  // 20 * 0.00046 = -73.999996 and the latitude 40.7525 - 0.001219 - 20 * 0.000629 = 40.738701.
  // Rounding happens once, after the sum, and removes floating-point noise. Six decimals are about
  // 0.1 m of latitude, and also the precision at which the feed decodes route geometry.
  return [
    Math.round((BASE[0] + avenue * AVENUE_EAST[0] + s * STREET_NORTH[0]) * 1e6) / 1e6,
    Math.round((BASE[1] + avenue * AVENUE_EAST[1] + s * STREET_NORTH[1]) * 1e6) / 1e6,
  ];
}

/**
 * Written as plain coordinates because it lies about 4.3 km south of BASE, beyond the part of the
 * city that crossing describes. The three routes from Times Square end here, arriving from the
 * east, the west and the north, and the trip to Penn Station starts here. Sharing one constant
 * keeps these ends identical, so a driver who finishes the first ride is already standing at the
 * start of the next one. Editing it also changes the last or first stretch of those four routes.
 */
const WTC: LngLat = [-74.0124, 40.7136]; // Vesey Street & Greenwich Street

/**
 * Within a route, each step starts at exactly the point where the one before it ended, so an edit
 * to a shared corner has to be made in both steps or the route jumps. Alternatives of one trip
 * share their start and end. Ids must be unique, since they name the fixture files and are what
 * the feed looks up. Route order matters too: the feed takes index 0 unless told otherwise.
 * Duration is set by hand: 880 m at 5 m/s plus 280 m at 3 m/s makes about 269 s, against 330 in
 * the first route.
 */
export const trips: TripSpec[] = [
  {
    id: 'penn-station-to-times-square',
    originName: '8th Avenue',
    destinationName: 'West 44th Street',
    routes: [
      {
        summary: '8th Avenue, West 44th Street',
        duration: 330,
        arriveSide: 'right',
        steps: [
          {
            name: '8th Avenue',
            maneuver: { type: 'depart' },
            path: [crossing(0, 33), crossing(0, 44)],
            speed: 5,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'West 44th Street',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [crossing(0, 44), crossing(1, 44)],
            speed: 3,
            congestion: 'heavy',
            maxspeedKmh: 40,
          },
        ],
      },
      {
        summary: 'West 34th Street, Avenue of the Americas',
        duration: 450,
        arriveSide: 'left',
        steps: [
          {
            name: '8th Avenue',
            maneuver: { type: 'depart' },
            path: [crossing(0, 33), crossing(0, 34)],
            speed: 5,
            congestion: 'low',
            maxspeedKmh: 40,
          },
          {
            name: 'West 34th Street',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [crossing(0, 34), crossing(2, 34)],
            speed: 3,
            congestion: 'heavy',
            maxspeedKmh: 40,
          },
          {
            name: 'Avenue of the Americas',
            ref: '6th Avenue',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [crossing(2, 34), crossing(2, 45)],
            speed: 5.5,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'West 45th Street',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [crossing(2, 45), crossing(1, 45)],
            speed: 3,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: '7th Avenue',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [crossing(1, 45), crossing(1, 44)],
            speed: 4,
            congestion: 'low',
            maxspeedKmh: 40,
          },
        ],
      },
    ],
  },
  {
    // three alternatives, each the pick of one choice: the first is the shortest,
    // the West Side Highway the fastest, Hudson Street the best balance of the two
    id: 'times-square-to-world-trade-center',
    originName: '7th Avenue',
    destinationName: 'Vesey Street',
    routes: [
      {
        summary: '7th Avenue, Varick Street',
        duration: 1500,
        arriveSide: 'right',
        steps: [
          {
            name: '7th Avenue',
            maneuver: { type: 'depart' },
            path: [crossing(1, 44), crossing(1, 14)],
            speed: 4.5,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: '7th Avenue South',
            maneuver: { type: 'new name', modifier: 'slight right' },
            path: [
              crossing(1, 14),
              [-74.0016, 40.736],
              [-74.003, 40.733],
              [-74.0045, 40.7306],
              [-74.0053, 40.729],
            ],
            speed: 4,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'Varick Street',
            maneuver: { type: 'new name', modifier: 'straight' },
            path: [
              [-74.0053, 40.729],
              [-74.0055, 40.7265],
              [-74.0058, 40.7245],
              [-74.0062, 40.7225],
              [-74.0066, 40.7195],
            ],
            speed: 3.5,
            congestion: 'heavy',
            maxspeedKmh: 40,
          },
          {
            name: 'West Broadway',
            maneuver: { type: 'turn', modifier: 'slight right' },
            path: [
              [-74.0066, 40.7195],
              [-74.0081, 40.7185],
              [-74.0092, 40.7165],
              [-74.01, 40.715],
              [-74.0106, 40.7128],
            ],
            speed: 3.5,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'Vesey Street',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [[-74.0106, 40.7128], WTC],
            speed: 3,
            congestion: 'low',
            maxspeedKmh: 40,
          },
        ],
      },
      {
        summary: 'West 43rd Street, West Side Highway',
        duration: 1230,
        arriveSide: 'right',
        steps: [
          {
            name: '7th Avenue',
            maneuver: { type: 'depart' },
            path: [crossing(1, 44), crossing(1, 43)],
            speed: 4,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'West 43rd Street',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [crossing(1, 43), crossing(-4, 43)],
            speed: 3.5,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: '12th Avenue',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [crossing(-4, 43), crossing(-4, 34)],
            speed: 9,
            congestion: 'low',
            maxspeedKmh: 56,
          },
          {
            name: 'West Side Highway',
            ref: 'NY 9A',
            maneuver: { type: 'new name', modifier: 'straight' },
            path: [
              crossing(-4, 34),
              [-74.0075, 40.753],
              [-74.0087, 40.7497],
              [-74.0092, 40.746],
              [-74.0089, 40.742],
              [-74.0098, 40.7375],
              [-74.0105, 40.733],
              [-74.011, 40.7285],
              [-74.0117, 40.7235],
              [-74.0125, 40.7205],
              [-74.0134, 40.7175],
              [-74.0138, 40.715],
            ],
            speed: 12,
            congestion: 'low',
            maxspeedKmh: 56,
          },
          {
            name: 'Vesey Street',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [[-74.0138, 40.715], [-74.0131, 40.7143], WTC],
            speed: 3,
            congestion: 'low',
            maxspeedKmh: 40,
          },
        ],
      },
      {
        summary: '9th Avenue, Hudson Street',
        duration: 1260,
        arriveSide: 'left',
        steps: [
          {
            name: '7th Avenue',
            maneuver: { type: 'depart' },
            path: [crossing(1, 44), crossing(1, 43)],
            speed: 4,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'West 43rd Street',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [crossing(1, 43), crossing(-1, 43)],
            speed: 3.5,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: '9th Avenue',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [crossing(-1, 43), crossing(-1, 14)],
            speed: 7,
            congestion: 'low',
            maxspeedKmh: 40,
          },
          {
            name: 'Hudson Street',
            maneuver: { type: 'new name', modifier: 'straight' },
            path: [
              crossing(-1, 14),
              [-74.0063, 40.7383],
              [-74.0066, 40.7355],
              [-74.0068, 40.7331],
              [-74.0072, 40.73],
              [-74.0078, 40.7275],
              [-74.0079, 40.7245],
              [-74.0081, 40.7219],
              [-74.0086, 40.7195],
              [-74.009, 40.7168],
            ],
            speed: 6,
            congestion: 'low',
            maxspeedKmh: 40,
          },
          {
            name: 'Chambers Street',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [
              [-74.009, 40.7168],
              [-74.0103, 40.7172],
              [-74.0116, 40.7176],
            ],
            speed: 3,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'Greenwich Street',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [[-74.0116, 40.7176], [-74.0119, 40.716], [-74.0122, 40.7146], WTC],
            speed: 3,
            congestion: 'low',
            maxspeedKmh: 40,
          },
        ],
      },
    ],
  },
  {
    // a second drop-off for a ride from Times Square, so a changed drop-off has a route
    id: 'times-square-to-columbus-circle',
    originName: '7th Avenue',
    destinationName: '8th Avenue',
    routes: [
      {
        summary: '7th Avenue, West 57th Street',
        duration: 420,
        arriveSide: 'right',
        steps: [
          {
            name: '7th Avenue',
            maneuver: { type: 'depart' },
            path: [crossing(1, 44), crossing(1, 57)],
            speed: 5,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'West 57th Street',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [crossing(1, 57), crossing(0, 57)],
            speed: 3.5,
            congestion: 'heavy',
            maxspeedKmh: 40,
          },
          {
            name: '8th Avenue',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [crossing(0, 57), crossing(0, 59)],
            speed: 4,
            congestion: 'low',
            maxspeedKmh: 40,
          },
        ],
      },
    ],
  },
  {
    // from the drop-off at the World Trade Center to a pickup at Penn Station, the way
    // a queued ride is reached after the first one ends
    id: 'world-trade-center-to-penn-station',
    originName: 'Greenwich Street',
    destinationName: 'West 33rd Street',
    routes: [
      {
        summary: 'Hudson Street, 9th Avenue',
        duration: 1140,
        arriveSide: 'right',
        steps: [
          {
            name: 'Greenwich Street',
            maneuver: { type: 'depart' },
            path: [WTC, [-74.0122, 40.7146], [-74.0119, 40.716], [-74.0116, 40.7176]],
            speed: 3,
            congestion: 'low',
            maxspeedKmh: 40,
          },
          {
            name: 'Chambers Street',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [
              [-74.0116, 40.7176],
              [-74.0103, 40.7172],
              [-74.009, 40.7168],
            ],
            speed: 3,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
          {
            name: 'Hudson Street',
            maneuver: { type: 'turn', modifier: 'left' },
            path: [
              [-74.009, 40.7168],
              [-74.0086, 40.7195],
              [-74.0081, 40.7219],
              [-74.0079, 40.7245],
              [-74.0078, 40.7275],
              [-74.0072, 40.73],
              [-74.0068, 40.7331],
              [-74.0066, 40.7355],
              [-74.0063, 40.7383],
              crossing(-1, 14),
            ],
            speed: 6,
            congestion: 'low',
            maxspeedKmh: 40,
          },
          {
            name: '9th Avenue',
            maneuver: { type: 'new name', modifier: 'straight' },
            path: [crossing(-1, 14), crossing(-1, 33)],
            speed: 7,
            congestion: 'low',
            maxspeedKmh: 40,
          },
          {
            name: 'West 33rd Street',
            maneuver: { type: 'turn', modifier: 'right' },
            path: [crossing(-1, 33), crossing(0, 33)],
            speed: 3,
            congestion: 'moderate',
            maxspeedKmh: 40,
          },
        ],
      },
    ],
  },
];
