/* Writes the recorded Directions fixtures: npx tsx standin/directions/recordFixtures.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildTrip } from './build';
import { trips } from './trips';

/**
 * Built from the script's own folder, so the output path is the same whatever directory the
 * command is run from.
 */
const dir = join(__dirname, '..', 'fixtures', 'directions');
mkdirSync(dir, { recursive: true });
for (const trip of trips) {
  const recorded = buildTrip(trip);
  // The id becomes the file name, so running again replaces the earlier recording.
  writeFileSync(join(dir, `${trip.id}.json`), `${JSON.stringify(recorded, null, 1)}\n`);
  const summary = recorded.routes.map((r) => `${r.legs[0].summary}: ${r.distance} m, ${r.duration} s`);
  console.log(trip.id, '\n  ' + summary.join('\n  '));
}
