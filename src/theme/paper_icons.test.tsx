import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { PAPER_ICON_NAMES, paperIconName } from './paper_icons';

const glyphs = MaterialIcons.glyphMap as Record<string, number>;

test('every icon Paper draws for itself has a MaterialIcons glyph', () => {
  // The names Paper's own controls ask for: app-bar back, search bar, snack-bar
  // close, chips, checkboxes, list accordion and data-table paging.
  const paperOwn = [
    'arrow-left', 'magnify', 'close', 'check', 'chevron-left', 'chevron-right', 'chevron-up', 'chevron-down',
    'page-first', 'page-last', 'arrow-up', 'close-circle', 'close-circle-outline', 'checkbox-marked',
    'checkbox-blank-outline', 'minus-box', 'minus', 'menu-down',
  ];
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

  function sources(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  const LITERAL = `['"]([a-z0-9-]+)['"]`;
  const patterns = [
    // icon="…", icon={'…'}, icon: '…', fallbackIcon: '…', emptyIcon="…"
    new RegExp(`\\b(?:icon|[a-z]+Icon)\\s*(?:=\\s*\\{?|:)\\s*${LITERAL}`, 'g'),
    // icon={x ? '…' : '…'}
    new RegExp(`\\b(?:icon|[a-z]+Icon)=\\{[^{}?]*\\?\\s*${LITERAL}\\s*:\\s*${LITERAL}`, 'g'),
    // <MaterialIcons name="…"
    new RegExp(`<MaterialIcons[^>]*?\\bname=\\{?\\s*${LITERAL}`, 'g'),
  ];

  function namesIn(text: string): string[] {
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
    expect(seen).toBeGreaterThan(100);
    expect(missing).toEqual([]);
  });
});
