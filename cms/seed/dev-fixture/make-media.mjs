// Writes the dev fixture's media: small coloured PNG covers and portraits, and short silent MP3s.
// Run from the repository root: node cms/seed/dev-fixture/make-media.mjs
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const here = path.dirname(new URL(import.meta.url).pathname);
const media = path.join(here, 'media');

const png = (file, width, height, [r, g, b]) =>
  sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
    .png({ compressionLevel: 9 })
    .toFile(path.join(media, file));

// A silent MPEG-1 Layer III stream: 128 kbit/s, 44.1 kHz, mono frames of 417 bytes.
function silentMp3(frames) {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

for (const dir of ['covers', 'portraits', 'audio/democratie-en-amerique']) {
  fs.mkdirSync(path.join(media, dir), { recursive: true });
}
const covers = {
  'democratie-en-amerique': [55, 0, 179],
  'ancien-regime': [120, 60, 30],
  'traite-economie-politique': [20, 110, 80],
  'manuel-epictete': [70, 70, 70],
  entretiens: [200, 160, 40],
};
for (const [key, colour] of Object.entries(covers)) await png(`covers/${key}.png`, 120, 160, colour);
for (const [key, colour] of Object.entries({ tocqueville: [90, 90, 140], say: [140, 90, 90], epictete: [90, 140, 90], michelet: [60, 60, 60] })) {
  await png(`portraits/${key}.png`, 64, 64, colour);
}
for (const name of ['01', '02', 'preview']) {
  fs.writeFileSync(path.join(media, `audio/democratie-en-amerique/${name}.mp3`), silentMp3(24));
}
