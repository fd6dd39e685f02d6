import type { OpenFileAdapter } from './types';
import { mimeTypeOf } from './mime_types';
import { trimTrailingSlashes, webDocumentFiles } from './web_document_store';

// Long enough for the new tab to load the document.
const REVOKE_AFTER_MS = 60_000;

/** Opens a document of the in-memory store in a new browser tab. */
export function createOpenFile(): OpenFileAdapter {
  return {
    async open(path, mimeType) {
      const bytes = webDocumentFiles.get(trimTrailingSlashes(path));
      if (!bytes) return { ok: false, message: 'File not found' };
      if (typeof window === 'undefined' || typeof URL.createObjectURL !== 'function') {
        return { ok: false, message: 'This browser cannot open files' };
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType || mimeTypeOf(path) }));
      const tab = window.open(url, '_blank');
      if (!tab) {
        URL.revokeObjectURL(url);
        return { ok: false, message: 'The browser blocked the new tab' };
      }
      tab.opener = null;
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return { ok: true };
    },
  };
}
