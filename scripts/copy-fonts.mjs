// Copies the font faces the app registers from their npm packages into assets/fonts/.
// The files are committed; run this again only to refresh them.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = (name) => join(root, 'node_modules', '@expo-google-fonts', name);

const files = {
  'Merriweather-Black.ttf': [pkg('merriweather'), '900Black/Merriweather_900Black.ttf'],
  'Merriweather-BlackItalic.ttf': [pkg('merriweather'), '900Black_Italic/Merriweather_900Black_Italic.ttf'],
  'Merriweather-Bold.ttf': [pkg('merriweather'), '700Bold/Merriweather_700Bold.ttf'],
  'Merriweather-BoldItalic.ttf': [pkg('merriweather'), '700Bold_Italic/Merriweather_700Bold_Italic.ttf'],
  'Merriweather-Italic.ttf': [pkg('merriweather'), '400Regular_Italic/Merriweather_400Regular_Italic.ttf'],
  'Merriweather-Light.ttf': [pkg('merriweather'), '300Light/Merriweather_300Light.ttf'],
  'Merriweather-LightItalic.ttf': [pkg('merriweather'), '300Light_Italic/Merriweather_300Light_Italic.ttf'],
  'Merriweather-Regular.ttf': [pkg('merriweather'), '400Regular/Merriweather_400Regular.ttf'],
  'NotoSerif-Bold.ttf': [pkg('noto-serif'), '700Bold/NotoSerif_700Bold.ttf'],
  'NotoSerif-BoldItalic.ttf': [pkg('noto-serif'), '700Bold_Italic/NotoSerif_700Bold_Italic.ttf'],
  'NotoSerif-Italic.ttf': [pkg('noto-serif'), '400Regular_Italic/NotoSerif_400Regular_Italic.ttf'],
  'NotoSerif-Regular.ttf': [pkg('noto-serif'), '400Regular/NotoSerif_400Regular.ttf'],
  'PTSans-Bold.ttf': [pkg('pt-sans'), '700Bold/PTSans_700Bold.ttf'],
  'PTSans-BoldItalic.ttf': [pkg('pt-sans'), '700Bold_Italic/PTSans_700Bold_Italic.ttf'],
  'PTSans-Italic.ttf': [pkg('pt-sans'), '400Regular_Italic/PTSans_400Regular_Italic.ttf'],
  'PTSans-Regular.ttf': [pkg('pt-sans'), '400Regular/PTSans_400Regular.ttf'],
  'Roboto-BlackItalic.ttf': [pkg('roboto'), '900Black_Italic/Roboto_900Black_Italic.ttf'],
  'Roboto-Bold.ttf': [pkg('roboto'), '700Bold/Roboto_700Bold.ttf'],
  'Roboto-BoldItalic.ttf': [pkg('roboto'), '700Bold_Italic/Roboto_700Bold_Italic.ttf'],
  'Roboto-Italic.ttf': [pkg('roboto'), '400Regular_Italic/Roboto_400Regular_Italic.ttf'],
  'Roboto-Light.ttf': [pkg('roboto'), '300Light/Roboto_300Light.ttf'],
  'Roboto-LightItalic.ttf': [pkg('roboto'), '300Light_Italic/Roboto_300Light_Italic.ttf'],
  'Roboto-Medium.ttf': [pkg('roboto'), '500Medium/Roboto_500Medium.ttf'],
  'Roboto-MediumItalic.ttf': [pkg('roboto'), '500Medium_Italic/Roboto_500Medium_Italic.ttf'],
  'Roboto-Regular.ttf': [pkg('roboto'), '400Regular/Roboto_400Regular.ttf'],
  'Roboto-Thin.ttf': [pkg('roboto'), '100Thin/Roboto_100Thin.ttf'],
  'Roboto-ThinItalic.ttf': [pkg('roboto'), '100Thin_Italic/Roboto_100Thin_Italic.ttf'],
  // Didone face shipped under the name the app registers: Bodoni Moda (SIL Open Font Licence).
  'DidonatCTT.ttf': [pkg('bodoni-moda'), '400Regular/BodoniModa_400Regular.ttf'],
};

const out = join(root, 'assets', 'fonts');
mkdirSync(out, { recursive: true });
for (const [name, [dir, file]] of Object.entries(files)) {
  copyFileSync(join(dir, file), join(out, name));
}
console.log(`copied ${Object.keys(files).length} font files to assets/fonts`);
