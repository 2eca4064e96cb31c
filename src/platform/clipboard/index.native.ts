import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  async readText() {
    if (!(await Clipboard.hasStringAsync())) return undefined;
    return Clipboard.getStringAsync();
  },
  async writeText(text) {
    await Clipboard.setStringAsync(text);
  },
};
