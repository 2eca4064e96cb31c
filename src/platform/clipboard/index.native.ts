import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';
import { currentPlatform, type PlatformKind } from '../platformKind';

/** The phone's clipboard; iOS keeps an address copied from Safari or the share sheet as a URL, not a string. */
export function nativeClipboard(platform: PlatformKind = currentPlatform()): ClipboardService {
  return {
    async readText() {
      if (await Clipboard.hasStringAsync()) return Clipboard.getStringAsync();
      if (platform === 'ios' && (await Clipboard.hasUrlAsync())) {
        return (await Clipboard.getUrlAsync()) ?? undefined;
      }
      return undefined;
    },
    async writeText(text) {
      await Clipboard.setStringAsync(text);
    },
  };
}

export const clipboard: ClipboardService = nativeClipboard();
