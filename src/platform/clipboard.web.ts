import type { ClipboardAdapter } from './types';

// Copying is a rare tap: the browser fetches the clipboard module then,
// instead of with the first screen's code.
const clipboard = () => import('expo-clipboard');

export function createClipboard(): ClipboardAdapter {
  return {
    async setText(text) {
      await (await clipboard()).setStringAsync(text);
    },
    async getText() {
      return (await (await clipboard()).getStringAsync()) ?? '';
    },
  };
}
