// The icon fonts as the device loads them (the web build takes WOFF2: icon_fonts.web.ts).
// Both are cut down to the glyphs the app draws by scripts/subset-fonts.mjs.
export const materialIconsFont = require('../../../assets/fonts/MaterialIcons.ttf') as number;
export const fontAwesomeFont = require('../../../assets/fonts/FontAwesome.ttf') as number;
