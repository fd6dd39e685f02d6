import { File } from 'expo-file-system';
import { Platform } from 'react-native';

/** The bytes of a picked file: from the browser's File or blob URI on the web, from the device file otherwise. */
export async function readPickedBytes(uri: string, browserFile?: Blob | null): Promise<Uint8Array> {
  if (Platform.OS === 'web') {
    if (browserFile) return new Uint8Array(await browserFile.arrayBuffer());
    const response = await fetch(uri);
    return new Uint8Array(await response.arrayBuffer());
  }
  return new File(uri).bytes();
}

/** On the web a picked file has no path another request could read, so its bytes are always read. */
export const pickedPathsUsable = Platform.OS !== 'web';

/** A picked file's size in bytes read from the file itself, or null when it cannot be told. */
export function readPickedSize(uri: string, browserFile?: Blob | null): number | null {
  if (browserFile) return browserFile.size;
  if (Platform.OS === 'web') return null;
  try {
    const size = new File(uri).size;
    return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
  } catch {
    return null;
  }
}
