/*
 * Makes the ride request tone, assets/Sounds/ding.wav: two short bell-like notes
 * (a fifth apart) with a quick decay, 16-bit mono at 22.05 kHz, about 0.9 s, so it
 * loops as a repeated chime. Run with `npx tsx scripts/makeDing.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22050;
const LENGTH_S = 0.9;
const samples = Math.round(RATE * LENGTH_S);
const data = Buffer.alloc(samples * 2);

const note = (t: number, start: number, freq: number) => {
  if (t < start) return 0;
  const s = t - start;
  const envelope = Math.exp(-s * 7) * Math.min(1, s * 400);
  return envelope * (Math.sin(2 * Math.PI * freq * s) + 0.3 * Math.sin(2 * Math.PI * freq * 2 * s));
};

for (let i = 0; i < samples; i += 1) {
  const t = i / RATE;
  const value = 0.45 * (note(t, 0, 880) + note(t, 0.22, 1318.5));
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const dir = join(__dirname, '..', 'assets', 'Sounds');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'ding.wav'), Buffer.concat([header, data]));
console.log('wrote assets/Sounds/ding.wav');
