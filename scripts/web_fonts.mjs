// Writes the WOFF2 faces of the web build (app/public/fonts) from the TTF files that the phone builds ship: the
// Rubik weights and the two icon fonts.
// Run again when a weight is added or the font package changes: npm run fonts:web -w app
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app', 'package.json'));
const wawoff2 = require('wawoff2');

const faces = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];
const iconFonts = ['Ionicons', 'MaterialIcons'];
const files = [
  ...faces.map((face) => [`Rubik_${face}`, `@expo-google-fonts/rubik/${face}/Rubik_${face}.ttf`]),
  ...iconFonts.map((font) => [font, `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${font}.ttf`]),
];
const out = join(root, 'app', 'public', 'fonts');
mkdirSync(out, { recursive: true });

for (const [name, source] of files) {
  const ttf = readFileSync(require.resolve(source));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(join(out, `${name}.woff2`), woff2);
  console.log(`${name}.woff2: ${Math.round(ttf.length / 1000)} KB TTF -> ${Math.round(woff2.length / 1000)} KB`);
}
