/*
 * Checks that the icon names the app asks for have glyphs in the two cut-down glyph maps, since a
 * name without one has nothing to draw. The first tests resolve Paper's community names through
 * paperIconName and look the result up in the MaterialIcons map. The later ones read the app's
 * sources as text, pull icon names out with patterns and look those up too. A final pass per font
 * family compares each map with what the scripts' helper reports as used and with the package's
 * own code points.
 */
import fontAwesomeGlyphs from './icons/FontAwesome.json';
import materialGlyphs from './icons/MaterialIcons.json';
import { PAPER_ICON_NAMES, paperIconName } from './paper_icons';

// The glyphs the app's icon fonts hold (cut down by scripts/subset-fonts.mjs).
const glyphs = materialGlyphs as Record<string, number>;
const brandGlyphs = fontAwesomeGlyphs as Record<string, number>;
/* eslint-disable @typescript-eslint/no-require-imports */
const iconNames = require('../../scripts/icon_names.js') as {
  ICON_FAMILIES: Record<string, unknown>;
  usedIconNames(family: string): string[];
  packageGlyphs(family: string): Record<string, number>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

test('every icon Paper draws for itself has a MaterialIcons glyph', () => {
  // The names Paper's own controls ask for: app-bar back, search bar, snack-bar
  // close, chips, checkboxes, list accordion and data-table paging.
  const paperOwn = [
    'arrow-left', 'magnify', 'close', 'check', 'chevron-left', 'chevron-right', 'chevron-up', 'chevron-down',
    'page-first', 'page-last', 'arrow-up', 'close-circle', 'close-circle-outline', 'checkbox-marked',
    'checkbox-blank-outline', 'minus-box', 'minus', 'menu-down',
  ];
  // Each name goes through the table first: 'magnify' is looked up as 'search', while 'close' has
  // no entry and is looked up as itself.
  const missing = paperOwn.filter((name) => glyphs[paperIconName(name)] === undefined);
  expect(missing).toEqual([]);
});

test('the name table points only at glyphs that exist, and MaterialIcons names pass through', () => {
  const broken = Object.entries(PAPER_ICON_NAMES).filter(([, target]) => glyphs[target] === undefined);
  expect(broken).toEqual([]);
  expect(paperIconName('shopping-cart')).toBe('shopping-cart');
});

describe('icon names written in the app', () => {
  // Reads the sources rather than a hand-kept list, so a new screen is checked too.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const fs = require('fs') as typeof import('fs');
  const path = require('path') as typeof import('path');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const root = path.join(__dirname, '..');

  // Test files and folders named testing are left out, so sample names such as those in the scan's
  // own test don't count as the app's.
  function sources(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  // One capture group for a quoted name. Only names written as literals are found; one built at
  // run time is not seen here.
  const LITERAL = `['"]([a-z0-9-]+)['"]`;
  // The g flag is required: matchAll throws without it. It works on a copy of the pattern, so
  // these can be reused for every file.
  const patterns = [
    // icon="…", icon={'…'}, icon: '…', fallbackIcon: '…', emptyIcon="…"
    new RegExp(`\\b(?:icon|[a-z]+Icon)\\s*(?:=\\s*\\{?|:)\\s*${LITERAL}`, 'g'),
    // icon={x ? '…' : '…'}
    new RegExp(`\\b(?:icon|[a-z]+Icon)=\\{[^{}?]*\\?\\s*${LITERAL}\\s*:\\s*${LITERAL}`, 'g'),
    // <MaterialIcons name="…"
    new RegExp(`<MaterialIcons[^>]*?\\bname=\\{?\\s*${LITERAL}`, 'g'),
  ];
  const brandPattern = new RegExp(`<FontAwesome[^>]*?\\bname=\\{?\\s*${LITERAL}`, 'g');

  function namesIn(text: string): string[] {
    // slice(1) drops the whole match and keeps the groups, so icon={a ? 'x-y' : 'z'} yields both
    // 'x-y' and 'z'.
    return patterns.flatMap((pattern) => [...text.matchAll(pattern)].flatMap((m) => m.slice(1).filter(Boolean)));
  }

  test('the scan finds the names it is meant to find', () => {
    expect(namesIn(`<Button icon="play" /> { icon: 'lock' } <MaterialIcons name="check" size={2} /> icon={a ? 'x-y' : 'z'}`)).toEqual(
      expect.arrayContaining(['play', 'lock', 'check', 'x-y', 'z']),
    );
  });

  test('every one has a glyph in the icon font', () => {
    const missing: string[] = [];
    let seen = 0;
    for (const file of sources(root)) {
      for (const name of namesIn(fs.readFileSync(file, 'utf8'))) {
        seen += 1;
        if (glyphs[paperIconName(name)] === undefined) missing.push(`${path.relative(root, file)}: ${name}`);
      }
    }
    // Guards against a scan that finds next to nothing, which would leave the missing list empty
    // and pass.
    expect(seen).toBeGreaterThan(100);
    expect(missing).toEqual([]);
  });

  test('every brand icon has a glyph in its font', () => {
    const missing = sources(root).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(brandPattern)]
        .map((m) => m[1])
        .filter((name) => brandGlyphs[name] === undefined)
        .map((name) => `${path.relative(root, file)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  test.each(Object.keys(iconNames.ICON_FAMILIES))(
    'the %s font holds exactly the names the sources use, at the package’s code points (else run node scripts/subset-fonts.mjs)',
    (family) => {
      // Any family other than MaterialIcons is compared with the brand glyphs, so a third family
      // needs its own case here.
      const shipped = family === 'MaterialIcons' ? glyphs : brandGlyphs;
      // Order counts in this comparison, so usedIconNames has to return sorted names. An unused
      // glyph fails it just as a missing one does.
      expect(Object.keys(shipped).sort()).toEqual(iconNames.usedIconNames(family));
      const all = iconNames.packageGlyphs(family);
      const moved = Object.entries(shipped).filter(([name, code]) => all[name] !== code);
      expect(moved).toEqual([]);
    },
  );
});
