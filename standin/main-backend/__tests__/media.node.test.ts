import { PNG } from 'pngjs';

import { startStandins, type Standins } from '../..';

let standins: Standins;
beforeAll(async () => {
  standins = await startStandins();
});
afterAll(() => standins.close());

test('a listed photo answers as an image', async () => {
  const response = await fetch(`${standins.mainUrl}/files/101/profile.jpg`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const image = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
  expect([image.width, image.height]).toEqual([96, 96]);
});

test('the local map style and store page answer', async () => {
  const style = await (await fetch(`${standins.mainUrl}/map/style.json`)).json();
  expect(style).toMatchObject({ version: 8, layers: [{ type: 'background' }] });
  expect((await fetch(`${standins.mainUrl}/store`)).status).toBe(200);
});
