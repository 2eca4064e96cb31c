import { ClipboardRefused, type ClipboardService } from './types';
import { diagnosticLog } from '../log';

/** How long a read may wait (for instance on a permission prompt nobody answers). */
export const READ_TIME_LIMIT_MS = 3000;

function browserClipboard(): Clipboard {
  if (!navigator.clipboard) throw new Error('the clipboard is not available');
  return navigator.clipboard;
}

/** The browser's answer to a read the user or its settings refused (a DOMException). */
const isRefusal = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'name' in error &&
  error.name === 'NotAllowedError';

// navigator.clipboard directly: expo-clipboard's web form falls back to HTML, and
// link processing reads plain text only.
export const clipboard: ClipboardService = {
  async readText() {
    const read = browserClipboard().readText();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        diagnosticLog(`clipboard read: no answer within ${READ_TIME_LIMIT_MS} ms`);
        resolve(undefined);
      }, READ_TIME_LIMIT_MS);
    });
    try {
      const text = await Promise.race([
        read.catch((error: unknown) => {
          // A refused permission is the user's to change, unlike any other failure.
          throw isRefusal(error) ? new ClipboardRefused(error) : error;
        }),
        timedOut,
      ]);
      // An empty clipboard holds no text, as the native clipboard reports it.
      return text === '' ? undefined : text;
    } finally {
      clearTimeout(timer);
    }
  },
  async writeText(text) {
    await browserClipboard().writeText(text);
  },
};
