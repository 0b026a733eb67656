// Writes the order ring, public/assets/sounds/order_ring.wav: two short bell-like chirps, made here
// from sine waves so the app ships no sample from elsewhere.
//   npx tsx scripts/make_order_ring.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const rate = 16_000;
const seconds = 1.3;
/**
 * 16,000 × 1.3 = 20,800 samples. The last chirp ends at 0.73 + 0.35 = 1.08 s, so the rest is
 * silence.
 */
const samples = Math.round(rate * seconds);
const pcm = new Int16Array(samples);
const chirps = [
  { at: 0, freq: 1318.5 },
  { at: 0.18, freq: 1568 },
  { at: 0.55, freq: 1318.5 },
  { at: 0.73, freq: 1568 },
];
for (let i = 0; i < samples; i++) {
  const t = i / rate;
  let v = 0;
  for (const c of chirps) {
    const d = t - c.at;
    if (d < 0 || d > 0.35) continue;
    // A 5 ms rise avoids a click at the start; the decay has fallen to about 4% when the chirp is
    // cut at 0.35 s.
    const envelope = Math.min(1, d / 0.005) * Math.exp(-d * 9);
    v += envelope * (Math.sin(2 * Math.PI * c.freq * d) + 0.3 * Math.sin(4 * Math.PI * c.freq * d));
  }
  // The clamp matters because an Int16Array wraps values out of range instead of limiting them,
  // which would be heard as a crackle.
  pcm[i] = Math.max(-1, Math.min(1, v * 0.45)) * 32_767;
}
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 44 − 8 = 36, plus the samples.
header.writeUInt32LE(36 + pcm.byteLength, 4);
header.write('WAVEfmt ', 8);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(pcm.byteLength, 40);
const out = 'public/assets/sounds/order_ring.wav';
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, Buffer.from(pcm.buffer)]));
console.log(`${out}: ${44 + pcm.byteLength} bytes`);
