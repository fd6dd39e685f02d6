import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';
import { poppinsFaces, type PoppinsWeight } from './poppins_faces';
import type { FontsAdapter } from './types';

export { poppinsFamily, type PoppinsWeight } from './poppins_faces';

/**
 * The text style of a weight in the browser: its own face, registered under
 * that weight, so the browser never thickens a lighter face into a synthetic
 * bold; until the face arrives, the system font shows in the same weight.
 */
export function poppinsFace(weight: PoppinsWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: `${poppinsFaces[weight].family}, System`, fontWeight: weight };
}

let loading: Promise<void> | null = null;
let facesReady = false;

function loadFaces(): Promise<void> {
  loading ??= Promise.all(
    Object.values(poppinsFaces).map((face) => {
      const url = typeof face.source === 'string' ? face.source : Asset.fromModule(face.source).uri;
      const fontFace = new FontFace(face.family, `url(${JSON.stringify(url)})`, {
        weight: face.weight,
        display: 'swap',
      });
      document.fonts.add(fontFace);
      return fontFace.load();
    }),
  ).then(() => {
    facesReady = true;
  });
  return loading;
}

// The page preloads the faces beside the script: asked for as the app's code
// runs, they are usually in by its first render, which then needs no splash.
if (typeof document !== 'undefined' && typeof FontFace !== 'undefined') void loadFaces().catch(() => undefined);

export const poppinsFonts: FontsAdapter = {
  useLoaded() {
    const [ready, setReady] = useState(facesReady);
    useEffect(() => {
      if (ready) return undefined;
      let shown = true;
      // A failed load is "ready" too: text then stays in the system font.
      void loadFaces()
        .catch(() => undefined)
        .then(() => {
          if (shown) setReady(true);
        });
      return () => {
        shown = false;
      };
    }, [ready]);
    return ready;
  },
};
