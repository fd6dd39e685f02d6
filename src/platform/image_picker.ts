import type { ImagePickerAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createImagePicker(): ImagePickerAdapter {
  return new Proxy({} as ImagePickerAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('ImagePickerAdapter.' + String(prop) + ' is not available yet')),
  });
}
