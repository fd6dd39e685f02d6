import webFontFiles from './web_font_files.json';

// The four Poppins faces as the browser loads them: the WOFF2 files the page
// preloads (public/index.html), so they arrive beside the first script.
export const poppinsSources = {
  '400': webFontFiles.Poppins_400Regular,
  '500': webFontFiles.Poppins_500Medium,
  '600': webFontFiles.Poppins_600SemiBold,
  '700': webFontFiles.Poppins_700Bold,
} as const;
