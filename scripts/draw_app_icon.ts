// Draws the app icon (public/assets/brand/app-icon.png): a white "Z" of three strokes on an ink
// square. Our own drawing, written as a PNG without any image library: `npx tsx scripts/draw_app_icon.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { truecolourPngParts } from '../shop-server/png_chunks';

const size = 192;
const ink = [0x0a, 0x0a, 0x0a];
const white = [0xff, 0xff, 0xff];
const samples = 4;

/** Whether a point (0..1 both ways) lies on the letter. */
function onLetter(x: number, y: number): boolean {
  const left = 0.26;
  const right = 0.74;
  const bar = 0.11;
  if (x >= left && x <= right && y >= 0.24 && y <= 0.24 + bar) return true;
  if (x >= left && x <= right && y >= 0.76 - bar && y <= 0.76) return true;
  // The diagonal from the top bar's right end to the bottom bar's left end.
  const t = (y - (0.24 + bar)) / (0.76 - bar - (0.24 + bar));
  if (t < -0.05 || t > 1.05 || x < left || x > right) return false;
  const centre = right - 0.06 - t * (right - left - 0.12);
  return Math.abs(x - centre) <= 0.075;
}

const rows: Buffer[] = [];
for (let py = 0; py < size; py++) {
  const row = Buffer.alloc(1 + size * 3);
  for (let px = 0; px < size; px++) {
    let hits = 0;
    for (let sy = 0; sy < samples; sy++)
      for (let sx = 0; sx < samples; sx++)
        if (onLetter((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)) hits++;
    const cover = hits / (samples * samples);
    for (let c = 0; c < 3; c++) row[1 + px * 3 + c] = Math.round(ink[c]! + (white[c]! - ink[c]!) * cover);
  }
  rows.push(row);
}

const { head, end } = truecolourPngParts(size, Buffer.concat(rows));
const png = Buffer.concat([head, end]);
writeFileSync(join(import.meta.dirname, '../public/assets/brand/app-icon.png'), png);
