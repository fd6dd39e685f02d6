import createIconSet from '@expo/vector-icons/createIconSet';
import { fontAwesomeFont } from './icon_fonts';
import glyphs from './FontAwesome.json';

// What `@expo/vector-icons/FontAwesome` resolves to in the app's own code
// (metro.config.js): the brand icons the app draws, not the whole 165 KB font.
export default createIconSet(glyphs as Record<keyof typeof glyphs, number>, 'FontAwesome', fontAwesomeFont);
