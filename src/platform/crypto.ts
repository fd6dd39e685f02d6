import { CryptoDigestAlgorithm, digest, getRandomBytes } from 'expo-crypto';
import type { CryptoAdapter } from './types';

/** The platform's secure random source and SHA-256, over expo-crypto (native and web). */
export function createCrypto(): CryptoAdapter {
  return {
    randomBytes: (count) => getRandomBytes(count),
    async sha256(bytes) {
      // A copy on its own buffer: the digest reads the whole buffer it is given.
      return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes.slice()));
    },
  };
}
