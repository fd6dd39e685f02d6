/*
 * Answers document operations from a file map and a directory set, which live in memory and are
 * shared with the web download code. Paths are trimmed before each lookup or write, so a trailing
 * slash does not make a second entry.
 */
import type { DocumentsAdapter } from './types';
import {
  WEB_DOCUMENTS_DIRECTORY,
  trimTrailingSlashes,
  webDocumentDirectories,
  webDocumentFiles,
} from './web_document_store';

/** Documents of the web build: the in-memory store under "/documents". */
export function createDocuments(): DocumentsAdapter {
  return {
    async directory() {
      return WEB_DOCUMENTS_DIRECTORY;
    },
    async list(directory) {
      // For "/documents", the key "/documents/a.pdf" lists as "a.pdf", while
      // "/documents/sub/b.pdf" is left out because "sub/b.pdf" still holds a slash.
      const prefix = trimTrailingSlashes(directory) + '/';
      return [...webDocumentFiles.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => p.slice(prefix.length));
    },
    async exists(path) {
      const p = trimTrailingSlashes(path);
      return webDocumentFiles.has(p) || webDocumentDirectories.has(p);
    },
    async size(path) {
      const bytes = webDocumentFiles.get(trimTrailingSlashes(path));
      // An empty file is still an object, so it passes and reports 0.
      if (!bytes) throw new Error('File not found');
      return bytes.length;
    },
    async delete(path) {
      webDocumentFiles.delete(trimTrailingSlashes(path));
    },
    async ensureDirectory(path) {
      webDocumentDirectories.add(trimTrailingSlashes(path));
    },
    async move(from, to) {
      const source = trimTrailingSlashes(from);
      const target = trimTrailingSlashes(to);
      const bytes = webDocumentFiles.get(source);
      if (!bytes) throw new Error('File not found');
      // Moving a file onto itself also ends here, before the delete below could lose it.
      if (webDocumentFiles.has(target)) throw new Error('The target file exists');
      webDocumentFiles.set(target, bytes);
      webDocumentFiles.delete(source);
    },
  };
}
