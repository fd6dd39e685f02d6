/* eslint-disable @typescript-eslint/no-require-imports */
// The icon fonts as the browser loads them (a third of the TrueType's bytes).
export const materialIconsFont = require('../../../assets/fonts/MaterialIcons.woff2') as number;
export const fontAwesomeFont = require('../../../assets/fonts/FontAwesome.woff2') as number;
