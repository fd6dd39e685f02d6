// Writes the fonts the app ships, cut down to what it draws: TrueType for
// Android into assets/fonts/, WOFF2 for the web into public/fonts/ under names
// that carry their content's hash (with their table in
// src/platform/web_font_files.json and their preload links in
// public/index.html), and the icon families' glyph tables into
// src/theme/icons/. Run it after adding an icon name to src/ (a unit test
// fails until you do): `node scripts/subset-fonts.mjs`.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { ICON_FAMILIES, packageGlyphs, usedIconNames } = require('./icon_names.js');

const root = new URL('..', import.meta.url).pathname;
const fontsDir = join(root, 'assets/fonts');
const webFontsDir = join(root, 'public/fonts');
const glyphsDir = join(root, 'src/theme/icons');
const webFontTable = join(root, 'src/platform/web_font_files.json');
const page = join(root, 'public/index.html');
// The faces the first screen draws with, fetched beside the first script.
const PRELOADED = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold', 'MaterialIcons'];
const PRELOAD_START = '<!-- fonts: written by scripts/subset-fonts.mjs -->';
const PRELOAD_END = '<!-- /fonts -->';
const webFiles = {};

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
  const ttf = await subsetFont(original, text, { targetFormat: 'truetype' });
  await writeFile(join(fontsDir, `${name}.ttf`), ttf);
  const woff2 = await subsetFont(original, text, { targetFormat: 'woff2' });
  const file = `${name}.${createHash('md5').update(woff2).digest('hex')}.woff2`;
  await writeFile(join(webFontsDir, file), woff2);
  webFiles[name] = `/fonts/${file}`;
  sizes.push(`ttf ${ttf.length}`, `woff2 ${woff2.length}`);
  console.log(`${name}: ${original.length} bytes → ${sizes.join(', ')}`);
}

await mkdir(fontsDir, { recursive: true });
await mkdir(glyphsDir, { recursive: true });
await rm(webFontsDir, { recursive: true, force: true });
await mkdir(webFontsDir, { recursive: true });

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

await writeFile(webFontTable, `${JSON.stringify(webFiles, null, 2)}\n`);
const html = await readFile(page, 'utf8');
const from = html.indexOf(PRELOAD_START);
const to = html.indexOf(PRELOAD_END);
if (from < 0 || to < from) throw new Error(`public/index.html has no ${PRELOAD_START} … ${PRELOAD_END} block`);
const links = PRELOADED.map((name) => `    <link rel="preload" href="${webFiles[name]}" as="font" type="font/woff2" crossorigin />`);
await writeFile(page, `${html.slice(0, from + PRELOAD_START.length)}\n${links.join('\n')}\n    ${html.slice(to)}`);
console.log(`preloads in public/index.html: ${PRELOADED.join(', ')}`);
