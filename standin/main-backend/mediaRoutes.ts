import { PNG } from 'pngjs';

import type { Router } from '../router';

const SIZE = 96;

/** A plain portrait placeholder: a grey head and shoulders on a light disc-friendly ground. */
function placeholderPortrait(): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const head = { x: SIZE / 2, y: SIZE * 0.38, r: SIZE * 0.17 };
  const body = { x: SIZE / 2, y: SIZE * 0.95, rx: SIZE * 0.34, ry: SIZE * 0.3 };
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const inHead = (x - head.x) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      const inBody = ((x - body.x) / body.rx) ** 2 + ((y - body.y) / body.ry) ** 2 <= 1;
      const shade = inHead || inBody ? 150 : 226;
      const i = (y * SIZE + x) * 4;
      png.data[i] = shade;
      png.data[i + 1] = shade + 4;
      png.data[i + 2] = shade + 10;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The smallest map style a map view takes: a plain background, no outside source. */
const MAP_STYLE = {
  version: 8,
  name: 'Stand-in',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#eef0f2' } }],
};

/**
 * What the local defaults of the outside addresses point at: every uploaded or seeded
 * file (photos and documents) as an image, a minimal map style and a store page.
 */
export function registerMediaRoutes(router: Router): void {
  let portrait: Buffer | null = null;
  router.get('/files/:account/:name', () => {
    portrait ??= placeholderPortrait();
    return {
      status: 200,
      body: portrait,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    };
  });
  router.get('/map/style.json', () => ({ status: 200, json: MAP_STYLE }));
  router.get('/store', () => ({ status: 200, text: 'The driver app in the store (stand-in page).' }));
}
