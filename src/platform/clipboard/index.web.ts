import type { ClipboardService } from './types';

// navigator.clipboard directly: expo-clipboard's web form falls back to HTML, and
// link processing reads plain text only.
export const clipboard: ClipboardService = {
  async readText() {
    if (!navigator.clipboard) throw new Error('the clipboard is not available');
    return navigator.clipboard.readText();
  },
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('the clipboard is not available');
    await navigator.clipboard.writeText(text);
  },
};
