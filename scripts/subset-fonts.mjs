// Writes the fonts the app ships, cut down to what it draws, into
// assets/fonts/ (TrueType for Android, WOFF2 for the web), and the icon
// families' glyph tables into src/theme/icons/. Run it after adding an icon
// name to src/ (a unit test fails until you do): `node scripts/subset-fonts.mjs`.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { ICON_FAMILIES, packageGlyphs, usedIconNames } = require('./icon_names.js');

const root = new URL('..', import.meta.url).pathname;
const fontsDir = join(root, 'assets/fonts');
const glyphsDir = join(root, 'src/theme/icons');

// Poppins keeps every Latin, Greek and Cyrillic letter, mark, punctuation,
// currency and symbol it has; only its Devanagari (half of each file) goes.
const TEXT_RANGES = [
  [0x20, 0x7e], [0xa0, 0x52f], [0x1d00, 0x1fff], [0x2000, 0x2bff], [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff], [0xfb00, 0xfb06], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];
const POPPINS_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

function textOf(codePoints) {
  return String.fromCodePoint(...codePoints);
}

async function writeBoth(name, source, text) {
  const original = await readFile(source);
  const sizes = [];
  for (const [format, ext] of [['truetype', 'ttf'], ['woff2', 'woff2']]) {
    const out = await subsetFont(original, text, { targetFormat: format });
    await writeFile(join(fontsDir, `${name}.${ext}`), out);
    sizes.push(`${ext} ${out.length}`);
  }
  console.log(`${name}: ${original.length} bytes → ${sizes.join(', ')}`);
}

await mkdir(fontsDir, { recursive: true });
await mkdir(glyphsDir, { recursive: true });

for (const family of Object.keys(ICON_FAMILIES)) {
  const all = packageGlyphs(family);
  const names = usedIconNames(family);
  const glyphs = Object.fromEntries(names.map((name) => [name, all[name]]));
  await writeFile(join(glyphsDir, `${family}.json`), `${JSON.stringify(glyphs, null, 1)}\n`);
  const source = require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${family}.ttf`);
  await writeBoth(family, source, textOf(new Set(Object.values(glyphs))));
}

const latin = [];
for (const [from, to] of TEXT_RANGES) for (let cp = from; cp <= to; cp += 1) latin.push(cp);
for (const face of POPPINS_FACES) {
  const source = require.resolve(`@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`);
  await writeBoth(`Poppins_${face}`, source, textOf(latin));
}
