// The four Poppins faces as the device loads them (the web takes WOFF2:
// poppins_sources.web.ts), cut down by scripts/subset-fonts.mjs to their
// Latin, Greek and Cyrillic letters, marks, punctuation and symbols.
export const poppinsSources = {
  '400': require('../../assets/fonts/Poppins_400Regular.ttf') as number,
  '500': require('../../assets/fonts/Poppins_500Medium.ttf') as number,
  '600': require('../../assets/fonts/Poppins_600SemiBold.ttf') as number,
  '700': require('../../assets/fonts/Poppins_700Bold.ttf') as number,
} as const;
