import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

/** The weights the app sets text in; each has a Poppins face of its own. */
export type PoppinsWeight = '400' | '500' | '600' | '700';

/** Font family names, one per face. */
export const poppinsFamily = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export interface PoppinsFace {
  family: string;
  weight: PoppinsWeight;
  source: number;
}

// Only these four faces are imported, one module each, so the bundle carries
// no other Poppins weights or styles.
export const poppinsFaces: Readonly<Record<PoppinsWeight, PoppinsFace>> = {
  '400': { family: poppinsFamily.regular, weight: '400', source: Poppins_400Regular as number },
  '500': { family: poppinsFamily.medium, weight: '500', source: Poppins_500Medium as number },
  '600': { family: poppinsFamily.semibold, weight: '600', source: Poppins_600SemiBold as number },
  '700': { family: poppinsFamily.bold, weight: '700', source: Poppins_700Bold as number },
};
