import { createHash } from 'node:crypto';
import type { CryptoAdapter } from '../types';

/** Random bytes that differ at every call but repeat from test to test; the real SHA-256. */
export class FakeCrypto implements CryptoAdapter {
  private next = 1;
  randomBytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i += 1) {
      out[i] = (this.next * 131 + i * 29) & 0xff;
      this.next += 1;
    }
    return out;
  }
  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(createHash('sha256').update(bytes).digest());
  }
}
