/*
 * Lets the user pick one image and describes it as a `PickedFile`; a cancelled picker gives null.
 * The name and extension are settled first, then the bytes are read if needed, because they can
 * also supply the size.
 */
import { loadImagePicker } from './image_picker_module';
import type { ImagePickerAdapter, PickedFile } from './types';
import { extensionForMimeType, extensionOf } from './mime_types';
import { pickedPathsUsable, readPickedBytes } from './picked_bytes';

/** One image from the gallery (the system photo picker needs no permission). */
export function createImagePicker(): ImagePickerAdapter {
  return {
    async pickImage(options) {
      const ImagePicker = await loadImagePicker();
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      });
      const asset = result.canceled ? null : result.assets?.[0];
      if (!asset) return null;
      const fromUri = /^(data|blob):/i.test(asset.uri) ? '' : asset.uri.split(/[?#]/)[0].split('/').pop();
      let name = asset.fileName || asset.file?.name || fromUri || 'image';
      let extension = extensionOf(name);
      // A bare "image" of type image/png becomes "image.png"; an unknown type leaves the name as
      // it is.
      if (!extension && asset.mimeType) {
        extension = extensionForMimeType(asset.mimeType);
        if (extension) name = `${name}.${extension}`;
      }
      const withBytes = options?.withBytes === true || !pickedPathsUsable;
      const bytes = withBytes ? await readPickedBytes(asset.uri, asset.file) : null;
      // A size of 0 can also mean that neither the picker nor the bytes told it.
      const picked: PickedFile = {
        path: pickedPathsUsable ? asset.uri : null,
        name,
        size: asset.fileSize ?? bytes?.length ?? 0,
        extension,
        bytes,
      };
      return picked;
    },
  };
}
