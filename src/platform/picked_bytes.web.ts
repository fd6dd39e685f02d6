/** The bytes of a picked file: from the browser's File, else by fetching its blob URI. */
export async function readPickedBytes(uri: string, browserFile?: Blob | null): Promise<Uint8Array> {
  if (browserFile) return new Uint8Array(await browserFile.arrayBuffer());
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

/** A picked file has no path another request could read, so its bytes are always read. */
export const pickedPathsUsable = false;

/** A picked file's size in bytes, when the browser handed over the file itself. */
export function readPickedSize(_uri: string, browserFile?: Blob | null): number | null {
  return browserFile ? browserFile.size : null;
}
