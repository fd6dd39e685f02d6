/** expo-file-system wants file:// URIs; adapters also accept plain absolute paths. */
export function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export function decodeName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
