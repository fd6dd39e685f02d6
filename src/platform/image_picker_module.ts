import * as ImagePicker from 'expo-image-picker';

/** The system image picker module (on a device it is part of the app's bundle). */
export async function loadImagePicker(): Promise<typeof ImagePicker> {
  return ImagePicker;
}
