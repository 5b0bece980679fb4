import { PNG } from 'pngjs';

import type { Router } from '../router';

/** A plain round-ish grey-blue picture, so the support avatar never reaches outside. */
function avatarPicture(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const middle = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const at = (y * size + x) * 4;
      const inside = (x - middle) ** 2 + (y - middle) ** 2 <= (size / 2) ** 2;
      png.data[at] = 0x4a;
      png.data[at + 1] = 0x6f;
      png.data[at + 2] = 0xa5;
      png.data[at + 3] = inside ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}

/** Plays the placeholder-image service of the support avatar: GET /avatar/<size>. */
export function registerAvatarRoute(router: Router): void {
  router.get('/avatar/:size', (req) => {
    const size = Number(req.params.size);
    if (!Number.isInteger(size) || size < 1 || size > 512) return { status: 404, text: 'no such size' };
    return { status: 200, body: avatarPicture(size), headers: { 'Content-Type': 'image/png' } };
  });
}
