/*
 * Copies and reads text through expo-clipboard; a null or undefined read becomes an empty string.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardAdapter } from './types';

export function createClipboard(): ClipboardAdapter {
  return {
    async setText(text) {
      await Clipboard.setStringAsync(text);
    },
    async getText() {
      return (await Clipboard.getStringAsync()) ?? '';
    },
  };
}
