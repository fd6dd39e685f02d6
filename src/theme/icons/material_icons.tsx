import createIconSet from '@expo/vector-icons/createIconSet';
import { materialIconsFont } from './icon_fonts';
import glyphs from './MaterialIcons.json';

// What `@expo/vector-icons/MaterialIcons` resolves to in the app's own code
// (metro.config.js): the same icon set over a font holding only the glyphs
// the app names, instead of the package's 350 KB font of all of them.
const MaterialIcons = createIconSet(glyphs as Record<keyof typeof glyphs, number>, 'material', materialIconsFont);

// Asked for as the app starts (the page preloads it), so the first screen's
// icons draw in its first frames rather than after a load each one waits for.
void MaterialIcons.loadFont().catch(() => undefined);

// An icon stands beside the text, or inside the control, that names it: its
// glyph (a private-use character) is kept from screen readers, on the web and
// on Android alike. An icon that must be read says so with aria-hidden={false}.
MaterialIcons.defaultProps = {
  ...MaterialIcons.defaultProps,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as typeof MaterialIcons.defaultProps;

export default MaterialIcons;
