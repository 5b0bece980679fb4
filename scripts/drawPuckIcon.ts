/*
 * Draws the driver's puck image, assets/navigation/ic_navigation.png: a white disc
 * with a dark ring and an arrow pointing up (north), which the map turns with the
 * direction of travel. Run with `npx tsx scripts/drawPuckIcon.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const SIZE = 128;
const SAMPLES = 4;
const ARROW = '#C99930';
const RING = '#1F1F1F';

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Inside the triangle a-b-c. */
function inTriangle(p: number[], a: number[], b: number[], c: number[]): boolean {
  const side = (u: number[], v: number[], w: number[]) =>
    (v[0] - u[0]) * (w[1] - u[1]) - (v[1] - u[1]) * (w[0] - u[0]);
  const d1 = side(a, b, p);
  const d2 = side(b, c, p);
  const d3 = side(c, a, p);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** The colour and coverage of one sample point, in units of the image's size. */
function sample(x: number, y: number): [number[], number] | null {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const r = Math.hypot(dx, dy);
  const tip = [0.5, 0.2];
  const left = [0.27, 0.74];
  const notch = [0.5, 0.6];
  const right = [0.73, 0.74];
  if (inTriangle([x, y], tip, left, notch) || inTriangle([x, y], tip, notch, right)) return [rgb(ARROW), 1];
  if (r <= 0.44) return [[255, 255, 255], 1];
  if (r <= 0.49) return [rgb(RING), 1];
  return null;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let py = 0; py < SIZE; py += 1) {
  for (let px = 0; px < SIZE; px += 1) {
    const sum = [0, 0, 0];
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const got = sample((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE);
        if (!got) continue;
        hits += 1;
        got[0].forEach((v, k) => (sum[k] += v));
      }
    }
    const at = (py * SIZE + px) * 4;
    const n = Math.max(hits, 1);
    png.data[at] = Math.round(sum[0] / n);
    png.data[at + 1] = Math.round(sum[1] / n);
    png.data[at + 2] = Math.round(sum[2] / n);
    png.data[at + 3] = Math.round((hits / (SAMPLES * SAMPLES)) * 255);
  }
}

const dir = join(__dirname, '..', 'assets', 'navigation');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'ic_navigation.png'), PNG.sync.write(png));
console.log('wrote assets/navigation/ic_navigation.png');
