/*
 * Carries out document operations with expo-file-system File and Directory objects. Paths from
 * callers pass through toFileUri before an object is built, and listed names are decoded on the
 * way out.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { DocumentsAdapter } from './types';
import { decodeName, toFileUri, withoutTrailingSlash } from './file_uri';

/** The app's private documents directory over expo-file-system. */
export function createDocuments(): DocumentsAdapter {
  return {
    async directory() {
      return withoutTrailingSlash(Paths.document.uri);
    },
    async list(directory) {
      const dir = new Directory(toFileUri(directory));
      // A directory not created yet lists as empty instead of failing.
      if (!dir.exists) return [];
      return dir
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => decodeName(file.name));
    },
    async exists(path) {
      const uri = toFileUri(path);
      // Either kind of entry counts, so true does not promise that size will find a file.
      return new File(uri).exists || new Directory(uri).exists;
    },
    async size(path) {
      const file = new File(toFileUri(path));
      if (!file.exists) throw new Error('File not found');
      return file.size ?? 0;
    },
    async delete(path) {
      // Files only, like the rest of the app expects; a missing file is no error.
      const file = new File(toFileUri(path));
      if (file.exists) file.delete();
    },
    async ensureDirectory(path) {
      // Creates missing parents too, and repeating the call is harmless.
      new Directory(toFileUri(path)).create({ intermediates: true, idempotent: true });
    },
    async move(from, to) {
      const target = new File(toFileUri(to));
      // Rejects before anything moves, so both files stay as they were.
      if (target.exists) throw new Error('The target file exists');
      new File(toFileUri(from)).move(target);
    },
  };
}
