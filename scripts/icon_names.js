// Which icons the app can draw: every quoted name in src/ (tests and test
// helpers left out) that is a glyph of the icon family. It reads more than the
// icon props (a name kept in a table or picked by a condition is a quoted
// text too), so a few words that happen to be icon names ride along: a
// glyph costs a few hundred bytes, a missing one a blank icon.
const fs = require('node:fs');
const path = require('node:path');

/* global __dirname */
const SRC = path.join(__dirname, '..', 'src');

/** The icon families the app draws and the package's files for each. */
const ICON_FAMILIES = {
  MaterialIcons: {
    module: '@expo/vector-icons/MaterialIcons',
    // Names reach Paper's controls from any file (`icon="…"`), so all of src/ counts.
    anyFile: true,
  },
  FontAwesome: {
    module: '@expo/vector-icons/FontAwesome',
    anyFile: false,
  },
};

function sourceFiles(dir = SRC) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function quotedWords(text) {
  return [...text.matchAll(/['"`]([a-z0-9][a-z0-9_-]*)['"`]/g)].map((m) => m[1]);
}

/** The full glyph map the package ships for a family: name → code point. */
function packageGlyphs(family) {
  const file = require.resolve(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
  );
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The names of a family the sources use, sorted. */
function usedIconNames(family, files = sourceFiles()) {
  const { module, anyFile } = ICON_FAMILIES[family];
  const glyphs = packageGlyphs(family);
  const names = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    if (!anyFile && !text.includes(`'${module}'`)) continue;
    for (const word of quotedWords(text)) if (Object.hasOwn(glyphs, word)) names.add(word);
  }
  return [...names].sort();
}

module.exports = { ICON_FAMILIES, sourceFiles, packageGlyphs, usedIconNames, quotedWords };
