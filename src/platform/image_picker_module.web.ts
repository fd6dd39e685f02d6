import type * as ImagePicker from 'expo-image-picker';

/** The image picker module, fetched the first time a picture is picked rather than with the first screen's code. */
export function loadImagePicker(): Promise<typeof ImagePicker> {
  return import('expo-image-picker');
}
