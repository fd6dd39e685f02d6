import webFontFiles from '../../platform/web_font_files.json';

// The icon fonts as the browser loads them: WOFF2 files (the page preloads
// the one the first screen draws with).
export const materialIconsFont: string = webFontFiles.MaterialIcons;
export const fontAwesomeFont: string = webFontFiles.FontAwesome;
