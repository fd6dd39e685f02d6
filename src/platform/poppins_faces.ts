import { poppinsSources } from './poppins_sources';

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
  /** A bundled font module on a device, the font file's address in the browser. */
  source: number | string;
}

// Only these four faces ship, so the bundle carries no other Poppins weights or styles.
export const poppinsFaces: Readonly<Record<PoppinsWeight, PoppinsFace>> = {
  '400': { family: poppinsFamily.regular, weight: '400', source: poppinsSources['400'] },
  '500': { family: poppinsFamily.medium, weight: '500', source: poppinsSources['500'] },
  '600': { family: poppinsFamily.semibold, weight: '600', source: poppinsSources['600'] },
  '700': { family: poppinsFamily.bold, weight: '700', source: poppinsSources['700'] },
};
