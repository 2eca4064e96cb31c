import type { ShareSheet } from './types';
import { shareWayOf } from '../../business/shareWay';
import { attempt } from '../attempt';
import { fireAndForget } from '../log';

// The browser's sheet settles when the user closes it: the caller goes on once it was asked.
export const shareSheet: ShareSheet = {
  shareText: (text, subject) =>
    attempt(() => {
      if (typeof navigator.share !== 'function') throw new Error('sharing is not available here');
      fireAndForget(navigator.share({ text, title: subject }), 'share');
    }),
  shareFile: () => Promise.reject(new Error('sharing files is not available in the browser')),
  shareItem: ({ title, text, url, file }) =>
    attempt(() => {
      const shared =
        file === undefined
          ? undefined
          : // The bytes are the browser's own copy; a shared buffer is not a blob part.
            new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
      const way = shareWayOf({
        exists: typeof navigator.share === 'function',
        takesFile:
          shared !== undefined &&
          typeof navigator.canShare === 'function' &&
          navigator.canShare({ files: [shared] }),
      });
      if (way === 'file') fireAndForget(navigator.share({ title, files: [shared!] }), 'share');
      if (way === 'link') fireAndForget(navigator.share({ title, text, url }), 'share');
      return way;
    }),
};
