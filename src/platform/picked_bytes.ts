import { File } from 'expo-file-system';

// The browser's reading is in picked_bytes.web.ts, so the web build carries no file-system module.

/** The bytes of a picked file, read from the device file. */
export async function readPickedBytes(uri: string, _browserFile?: Blob | null): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** On a device a picked file's path can be handed on as it is. */
export const pickedPathsUsable = true;

/** A picked file's size in bytes read from the file itself, or null when it cannot be told. */
export function readPickedSize(uri: string, browserFile?: Blob | null): number | null {
  if (browserFile) return browserFile.size;
  try {
    const size = new File(uri).size;
    return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
  } catch {
    return null;
  }
}
