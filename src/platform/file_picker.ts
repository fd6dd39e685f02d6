import type { FilePickerAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createFilePicker(): FilePickerAdapter {
  return new Proxy({} as FilePickerAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('FilePickerAdapter.' + String(prop) + ' is not available yet')),
  });
}
