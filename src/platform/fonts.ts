import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from '@expo-google-fonts/poppins/useFonts';
import type { FontsAdapter } from './types';

/** Font family names to use in styles (`fontFamily`), one per loaded weight. */
export const poppinsFamily = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

// Only the four weights the app uses, imported one by one so the bundle
// carries no other faces.
const faces = {
  [poppinsFamily.regular]: Poppins_400Regular,
  [poppinsFamily.medium]: Poppins_500Medium,
  [poppinsFamily.semibold]: Poppins_600SemiBold,
  [poppinsFamily.bold]: Poppins_700Bold,
};

export const poppinsFonts: FontsAdapter = {
  useLoaded() {
    const [loaded, error] = useFonts(faces);
    // A failed load is "ready" too: text then falls back to the system font.
    return loaded || error !== null;
  },
};
