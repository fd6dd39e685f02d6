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
