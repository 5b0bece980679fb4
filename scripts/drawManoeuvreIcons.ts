/*
 * Draws the manoeuvre images, assets/light/<key>.png for every key of
 * src/guidance/voice/manoeuvreKeys.ts: light arrows of our own on a transparent
 * ground, written as SVG here and rendered by headless Chromium; and the three
 * row icons of the navigation choice, assets/navigation/<name>.png.
 *   npx tsx scripts/drawManoeuvreIcons.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { MANOEUVRE_KEYS } from '../src/guidance/voice/manoeuvreKeys';

/**
 * Equal to the viewBox of the drawings, so one drawing unit is one pixel.
 */
const SIZE = 96;
const INK = '#FFFFFF';
/**
 * For the parts that are not the driver's own way: the other branch, the road left behind, the
 * ring.
 */
const DIM = 'rgba(255,255,255,0.45)';
const STROKE = 9;

/** Degrees from straight ahead, negative to the left, for a modifier. */
const ANGLES: Record<string, number> = {
  straight: 0,
  slight_left: -45,
  slight_right: 45,
  left: -90,
  right: 90,
  sharp_left: -135,
  sharp_right: 135,
};

const line = (d: string, colour = INK, width = STROKE) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** An arrowhead at (x, y) pointing along `angle` (degrees, 0 up, clockwise). */
function head(x: number, y: number, angle: number, colour = INK): string {
  // The shape is drawn around its own origin with the tip at y -12, turned there, and then moved
  // to (x, y). Rotating after the move would swing it around the image's corner.
  return `<path d="M -13 6 L 0 -12 L 13 6 Z" fill="${colour}" stroke="${colour}" stroke-width="3" stroke-linejoin="round" transform="translate(${x} ${y}) rotate(${angle})"/>`;
}

/** A stem up from the bottom, then a limb at `angle`, ending in an arrowhead. */
function bentArrow(angle: number, stemTop = 50, limb = 26): string {
  // Zero degrees is up and y grows downwards, so x takes the sine and y loses the cosine. With the
  // defaults, 90 ends the limb at (74, 50), and 135 at (66.4, 68.4), below the bend.
  const rad = (angle * Math.PI) / 180;
  const x = 48 + limb * Math.sin(rad);
  const y = stemTop - limb * Math.cos(rad);
  return line(`M 48 86 L 48 ${stemTop} L ${x.toFixed(1)} ${y.toFixed(1)}`) + head(x, y, angle);
}

/**
 * Up on the right at x 58, over a half circle of radius 14 to x 30, and down again; the head is
 * turned by 180 to point at the ground.
 */
function uturn(): string {
  return line('M 58 86 L 58 40 A 14 14 0 0 0 30 40 L 30 58') + head(30, 62, 180);
}

/**
 * The way in always comes from below and meets the ring at y 64. The way out starts on the ring at
 * the given angle and runs 22 units outwards: for 90, from (62, 50) to (84, 50).
 */
function roundabout(angle: number): string {
  const rad = (angle * Math.PI) / 180;
  const [cx, cy, r] = [48, 50, 14];
  const sx = cx + r * Math.sin(rad);
  const sy = cy - r * Math.cos(rad);
  const ex = cx + (r + 22) * Math.sin(rad);
  const ey = cy - (r + 22) * Math.cos(rad);
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${DIM}" stroke-width="7"/>` +
    line(`M 48 88 L 48 ${cy + r}`) +
    line(`M ${sx.toFixed(1)} ${sy.toFixed(1)} L ${ex.toFixed(1)} ${ey.toFixed(1)}`) +
    head(ex, ey, angle)
  );
}

function glyph(type: string, modifier: string | null): string {
  // No modifier, or one not in ANGLES, counts as straight ahead. That includes "uturn", which the
  // "continue" case therefore checks by name.
  const angle = ANGLES[modifier ?? 'straight'] ?? 0;
  switch (type) {
    case 'uturn':
      return uturn();
    case 'continue':
      return modifier === 'uturn' ? uturn() : bentArrow(angle);
    case 'arrive': {
      // The pin marks the side of the destination: (26, 30) for left, (70, 30) for right, and (48,
      // 18) above the arrow when neither is given. The arrow itself leans only half the angle, 45
      // for a right.
      const side = angle < 0 ? -1 : angle > 0 ? 1 : 0;
      const pin = `<circle cx="${48 + side * 22}" cy="${side ? 30 : 18}" r="9" fill="${INK}"/>`;
      return (side ? bentArrow(angle / 2, 56, 10) : line('M 48 86 L 48 40') + head(48, 38, 0)) + pin;
    }
    case 'depart':
      return `<circle cx="48" cy="84" r="7" fill="${INK}"/>` + bentArrow(angle);
    case 'end_of_road':
      // A dim bar across the top is the road that is met; the head sits at its left end for a
      // negative angle and at its right end otherwise.
      return line('M 16 34 L 80 34', DIM, 7) + line('M 48 86 L 48 34') + head(angle < 0 ? 20 : 76, 34, angle);
    case 'fork':
      // The dim branch goes to the side opposite the arrow: x 74 for a left fork, 22 for a right
      // one.
      return (
        line(`M 48 86 L 48 54 L ${angle < 0 ? 74 : angle > 0 ? 22 : 26} 22`, DIM, 6) +
        bentArrow(angle || -1e-9, 54)
      );
    case 'merge': {
      // The joining road is drawn from the side opposite the modifier: a left merge comes in from
      // the right, at x 80.
      const from = angle < 0 ? 80 : 16;
      return line(`M ${from} 82 L 48 52`, DIM, 6) + line('M 48 86 L 48 30') + head(48, 26, 0);
    }
    case 'on_ramp':
    case 'off_ramp':
      // The dim line is the road being left or joined, straight to the top, with the arrow bending
      // away from it at y 60.
      return line('M 48 86 L 48 18', DIM, 6) + bentArrow(angle, 60);
    case 'rotary':
    case 'roundabout':
      return roundabout(angle);
    case 'invalid':
      return (
        `<circle cx="48" cy="48" r="30" fill="none" stroke="${INK}" stroke-width="7"/>` +
        line('M 48 32 L 48 52') +
        `<circle cx="48" cy="65" r="5" fill="${INK}"/>`
      );
    // "turn" and "new_name" have no case of their own and are drawn as a plain arrow.
    default:
      return bentArrow(angle);
  }
}

/**
 * No entry followed by an underscore starts another entry, so the order does not matter. An added
 * type that breaks this must come after the longer one.
 */
const TYPES = [
  'end_of_road',
  'new_name',
  'on_ramp',
  'off_ramp',
  'roundabout',
  'rotary',
  'continue',
  'arrive',
  'depart',
  'merge',
  'fork',
  'turn',
  'uturn',
  'invalid',
];

/** The type and modifier a key names. */
function parse(key: string): [string, string | null] {
  // For example, direction_turn_slight_left gives "turn" and "slight_left", while direction_uturn
  // gives "uturn" and null.
  const rest = key.replace(/^direction_/, '');
  const type = TYPES.find((t) => rest === t || rest.startsWith(`${t}_`));
  // A key of an unlisted type stops the whole run; images already written stay on disk.
  if (!type) throw new Error(`no type in ${key}`);
  return [type, rest === type ? null : rest.slice(type.length + 1)];
}

function svgFor(key: string): string {
  const [type, modifier] = parse(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${glyph(type, modifier)}</svg>`;
}

/** The navigation choice's row icons: our own plain marks, one colour each. */
const CHOICE_ICONS: Record<string, string> = {
  // another app's turn-by-turn: a round sign with an arrow
  waze: `<circle cx="48" cy="48" r="40" fill="#2D9CDB"/><path d="M 48 20 L 70 72 L 48 60 L 26 72 Z" fill="#FFFFFF"/>`,
  // another app's map: a map pin
  'google-maps': `<path d="M 48 88 C 30 62 20 50 20 36 A 28 28 0 0 1 76 36 C 76 50 66 62 48 88 Z" fill="#27AE60"/><circle cx="48" cy="36" r="11" fill="#FFFFFF"/>`,
  // the app's own guidance, in its primary colour
  'in-app': `<rect x="8" y="8" width="80" height="80" rx="20" fill="#C99930"/><path d="M 30 68 L 48 22 L 66 68 L 48 56 Z" fill="#FFFFFF"/>`,
};

async function main() {
  const out = join(__dirname, '..', 'assets', 'light');
  mkdirSync(out, { recursive: true });
  // Without CHROMIUM_PATH only the name chromium is looked up, and a failed lookup ends the
  // script.
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const key of MANOEUVRE_KEYS) {
      // Without the zero margin the body's default one would shift the drawing inside the clipped
      // square.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svgFor(key)}</body></html>`,
      );
      // Chromium paints a white page behind the content unless told to omit it, and white arrows
      // would vanish on that.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: SIZE, height: SIZE },
      });
      writeFileSync(join(out, `${key}.png`), png);
    }
    const choices = join(__dirname, '..', 'assets', 'navigation');
    mkdirSync(choices, { recursive: true });
    // The same page is used again; each setContent replaces the drawing before it.
    for (const [name, body] of Object.entries(CHOICE_ICONS)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg></body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: SIZE, height: SIZE },
      });
      writeFileSync(join(choices, `${name}.png`), png);
    }
  } finally {
    // Closed on failure too, so that no browser process is left running.
    await browser.close();
  }
  console.log(`${MANOEUVRE_KEYS.length} images in ${out}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
