import { useFonts } from '@expo-google-fonts/poppins/useFonts';
import type { TextStyle } from 'react-native';
import { poppinsFaces, type PoppinsWeight } from './poppins_faces';
import type { FontsAdapter } from './types';

export { poppinsFamily, type PoppinsWeight } from './poppins_faces';

/**
 * The text style of a weight: its own face, by name. The weight itself stays
 * normal: Android looks a loaded face up by name, and a bold weight on top
 * would ask for a bold variant of it that does not exist (the system font
 * would be drawn instead).
 */
export function poppinsFace(weight: PoppinsWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: poppinsFaces[weight].family, fontWeight: 'normal' };
}

const sources = Object.fromEntries(Object.values(poppinsFaces).map((face) => [face.family, face.source]));

export const poppinsFonts: FontsAdapter = {
  useLoaded() {
    const [loaded, error] = useFonts(sources);
    // A failed load is "ready" too: text then falls back to the system font.
    return loaded || error !== null;
  },
};
