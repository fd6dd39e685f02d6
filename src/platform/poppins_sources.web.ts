/* eslint-disable @typescript-eslint/no-require-imports */
// The four Poppins faces as the browser loads them.
export const poppinsSources = {
  '400': require('../../assets/fonts/Poppins_400Regular.woff2') as number,
  '500': require('../../assets/fonts/Poppins_500Medium.woff2') as number,
  '600': require('../../assets/fonts/Poppins_600SemiBold.woff2') as number,
  '700': require('../../assets/fonts/Poppins_700Bold.woff2') as number,
} as const;
