// The web build has no file system: saved documents live in memory for the
// page's lifetime, path → bytes, shared by the documents, download and
// open-file adapters of the web build.
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

export const webDocumentFiles = new Map<string, Uint8Array>();
export const webDocumentDirectories = new Set<string>([WEB_DOCUMENTS_DIRECTORY]);

export function trimTrailingSlashes(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** Empties the store (tests). */
export function resetWebDocumentStore(): void {
  webDocumentFiles.clear();
  webDocumentDirectories.clear();
  webDocumentDirectories.add(WEB_DOCUMENTS_DIRECTORY);
}
