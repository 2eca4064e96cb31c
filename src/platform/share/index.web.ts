import type { ShareSheet } from './types';
import { fireAndForget } from '../log';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    if (typeof navigator.share !== 'function') throw new Error('sharing is not available here');
    // The browser's sheet settles when the user closes it: the caller goes on once it was asked.
    fireAndForget(navigator.share({ text, title: subject }), 'share');
  },
  async shareFile() {
    throw new Error('sharing files is not available in the browser');
  },
};
