import * as DocumentPicker from 'expo-document-picker';
import type { FilePickerAdapter, PickedFile } from './types';
import { extensionOf, mimeTypeForExtension } from './mime_types';
import { pickedPathsUsable, readPickedBytes, readPickedSize } from './picked_bytes';

/** The picker's type filter: the extensions' MIME types, or any file when one of them has no known type. */
export function pickerTypesFor(extensions: string[] | undefined): string[] {
  if (!extensions || extensions.length === 0) return ['*/*'];
  const types = new Set<string>();
  for (const ext of extensions) {
    const type = mimeTypeForExtension(ext);
    if (!type) return ['*/*'];
    types.add(type);
  }
  return [...types];
}

/** One file from the system document picker (copied into the app's cache first). */
export function createFilePicker(): FilePickerAdapter {
  return {
    async pick({ extensions, withBytes, maxBytes, onOtherType }) {
      const result = await DocumentPicker.getDocumentAsync({
        type: pickerTypesFor(extensions),
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? null : result.assets?.[0];
      if (!asset) return null;
      const name = asset.name || asset.uri.split('/').pop() || 'file';
      const extension = extensionOf(name);
      const allowed = (extensions ?? []).map((e) => e.replace(/^\./, '').toLowerCase());
      // The MIME filter is coarse (and "*/*" for unknown types): a file of
      // another kind counts as no choice.
      if (allowed.length > 0 && !allowed.includes(extension)) {
        onOtherType?.({ name, extension });
        return null;
      }
      // Some pickers give no size: it is read from the file before anything is loaded.
      const reported = typeof asset.size === 'number' && asset.size >= 0 ? asset.size : null;
      const size = reported ?? readPickedSize(asset.uri, asset.file);
      // Too large a file, or one of unknown size under a cap, is left unread:
      // the caller refuses it by its size.
      const unread = maxBytes !== undefined && (size === null || size > maxBytes);
      const bytes = !unread && (withBytes || !pickedPathsUsable) ? await readPickedBytes(asset.uri, asset.file) : null;
      const picked: PickedFile = {
        path: pickedPathsUsable ? asset.uri : null,
        name,
        size: size ?? bytes?.length ?? null,
        extension,
        bytes,
      };
      return picked;
    },
  };
}
