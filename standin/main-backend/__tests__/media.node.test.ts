import { withStandins } from '@test/standins';

const standins = withStandins();

test('a listed photo answers as an image', async () => {
  const response = await fetch(`${standins.mainUrl}/files/101/profile.jpg`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/jpeg');
  // Reading the raw bytes proves that image data is sent, which the content type alone would not
  // show.
  const bytes = Buffer.from(await response.arrayBuffer());
  // a JPEG starts with its start-of-image marker
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
});

test('the local map style and store page answer', async () => {
  const style = await (await fetch(`${standins.mainUrl}/map/style.json`)).json();
  expect(style).toMatchObject({ version: 8, layers: [{ type: 'background' }] });
  expect((await fetch(`${standins.mainUrl}/store`)).status).toBe(200);
});
