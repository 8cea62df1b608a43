// Regenerates the font faces in assets/fonts/ from their npm packages, each cut down to the
// characters French text and the app draw: TrueType for Android and iOS, WOFF2 for the web.
// The files are committed; run this again (npm run fonts) after a change of the
// string table or of the demo catalogue brings a character no face holds yet (the glyph-coverage
// test in src/theme/__tests__/ says which).
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = (name) => join(root, 'node_modules', '@expo-google-fonts', name);

export const FONT_SOURCES = {
  'Merriweather-Black': [pkg('merriweather'), '900Black/Merriweather_900Black.ttf'],
  'Merriweather-BlackItalic': [pkg('merriweather'), '900Black_Italic/Merriweather_900Black_Italic.ttf'],
  'Merriweather-Bold': [pkg('merriweather'), '700Bold/Merriweather_700Bold.ttf'],
  'Merriweather-BoldItalic': [pkg('merriweather'), '700Bold_Italic/Merriweather_700Bold_Italic.ttf'],
  'Merriweather-Italic': [pkg('merriweather'), '400Regular_Italic/Merriweather_400Regular_Italic.ttf'],
  'Merriweather-Light': [pkg('merriweather'), '300Light/Merriweather_300Light.ttf'],
  'Merriweather-LightItalic': [pkg('merriweather'), '300Light_Italic/Merriweather_300Light_Italic.ttf'],
  'Merriweather-Regular': [pkg('merriweather'), '400Regular/Merriweather_400Regular.ttf'],
  'NotoSerif-Bold': [pkg('noto-serif'), '700Bold/NotoSerif_700Bold.ttf'],
  'NotoSerif-BoldItalic': [pkg('noto-serif'), '700Bold_Italic/NotoSerif_700Bold_Italic.ttf'],
  'NotoSerif-Italic': [pkg('noto-serif'), '400Regular_Italic/NotoSerif_400Regular_Italic.ttf'],
  'NotoSerif-Regular': [pkg('noto-serif'), '400Regular/NotoSerif_400Regular.ttf'],
  'PTSans-Bold': [pkg('pt-sans'), '700Bold/PTSans_700Bold.ttf'],
  'PTSans-BoldItalic': [pkg('pt-sans'), '700Bold_Italic/PTSans_700Bold_Italic.ttf'],
  'PTSans-Italic': [pkg('pt-sans'), '400Regular_Italic/PTSans_400Regular_Italic.ttf'],
  'PTSans-Regular': [pkg('pt-sans'), '400Regular/PTSans_400Regular.ttf'],
  'Roboto-BlackItalic': [pkg('roboto'), '900Black_Italic/Roboto_900Black_Italic.ttf'],
  'Roboto-Bold': [pkg('roboto'), '700Bold/Roboto_700Bold.ttf'],
  'Roboto-BoldItalic': [pkg('roboto'), '700Bold_Italic/Roboto_700Bold_Italic.ttf'],
  'Roboto-Italic': [pkg('roboto'), '400Regular_Italic/Roboto_400Regular_Italic.ttf'],
  'Roboto-Light': [pkg('roboto'), '300Light/Roboto_300Light.ttf'],
  'Roboto-LightItalic': [pkg('roboto'), '300Light_Italic/Roboto_300Light_Italic.ttf'],
  'Roboto-Medium': [pkg('roboto'), '500Medium/Roboto_500Medium.ttf'],
  'Roboto-MediumItalic': [pkg('roboto'), '500Medium_Italic/Roboto_500Medium_Italic.ttf'],
  'Roboto-Regular': [pkg('roboto'), '400Regular/Roboto_400Regular.ttf'],
  'Roboto-Thin': [pkg('roboto'), '100Thin/Roboto_100Thin.ttf'],
  'Roboto-ThinItalic': [pkg('roboto'), '100Thin_Italic/Roboto_100Thin_Italic.ttf'],
  // Didone face shipped under the name the app registers: Bodoni Moda (SIL Open Font Licence).
  DidonatCTT: [pkg('bodoni-moda'), '400Regular/BodoniModa_400Regular.ttf'],
};

const range = (first, last) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join('');

// Basic Latin, Latin-1 Supplement (« », the no-break space), Latin Extended-A (œ, Œ and the letters
// of names from neighbouring languages), the punctuation of French typography (’ ‘ “ ” „ ‹ › – — …
// • hyphens, the thin and narrow no-break spaces put before ; : ! ?), the euro sign.
const CHARACTERS =
  range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x100, 0x17f) + '‘’‚“”„‹›–—…•‐‑\u2007\u2009\u202f€';

// The layout features browsers and the phones' text engines apply by themselves, and the tabular
// figures the player's times ask for; the rest (small capitals, old-style figures, fractions…) no
// text of the app turns on.
const FEATURES = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk', 'tnum'];

// Merriweather kerns some 36,000 glyph pairs one by one: three quarters of each file. No screen
// draws these faces (only Merriweather Black, through "roboto-black"), so they go without it.
const WITHOUT_KERNING = new Set([
  'Merriweather-BlackItalic',
  'Merriweather-Bold',
  'Merriweather-BoldItalic',
  'Merriweather-Italic',
  'Merriweather-Light',
  'Merriweather-LightItalic',
  'Merriweather-Regular',
]);

function filesUnder(dir, extension) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, extension);
    return entry.name.endsWith(extension) ? [file] : [];
  });
}

/** The texts the app draws: its string table and the demo catalogue. */
export function appTexts() {
  const files = [
    ...filesUnder(join(root, 'src', 'i18n'), '.ts'),
    ...filesUnder(join(root, 'cms', 'seed'), '.json'),
  ];
  return files.map((file) => readFileSync(file, 'utf8')).join('');
}

export function subsetText() {
  return [...new Set(CHARACTERS + appTexts())].join('');
}

async function main() {
  const text = subsetText();
  const out = join(root, 'assets', 'fonts');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  let ttf = 0;
  let woff2 = 0;
  for (const [name, [dir, file]] of Object.entries(FONT_SOURCES)) {
    const source = readFileSync(join(dir, file));
    const keepFeatures = WITHOUT_KERNING.has(name) ? FEATURES.filter((tag) => tag !== 'kern') : FEATURES;
    const truetype = await subsetFont(source, text, { targetFormat: 'sfnt', keepFeatures });
    const web = await subsetFont(source, text, { targetFormat: 'woff2', keepFeatures });
    writeFileSync(join(out, `${name}.ttf`), truetype);
    writeFileSync(join(out, `${name}.woff2`), web);
    ttf += truetype.length;
    woff2 += web.length;
  }
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const count = Object.keys(FONT_SOURCES).length;
  console.log(`wrote ${count} faces to assets/fonts: TrueType ${kb(ttf)}, WOFF2 ${kb(woff2)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
