import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    if (typeof navigator.share !== 'function') throw new Error('sharing is not available here');
    await navigator.share({ text, title: subject });
  },
};
