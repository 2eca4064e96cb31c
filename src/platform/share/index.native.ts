import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './types';
import { attempt } from '../attempt';
import { fireAndForget } from '../log';
import { noteOwnLeave } from '../ownLeave';

// Both sheets settle only when the user closes them: the caller goes on once they were asked.
export const shareSheet: ShareSheet = {
  shareText: (text, subject, anchor) =>
    attempt(() => {
      noteOwnLeave();
      const options = { subject, dialogTitle: subject, anchor: anchor?.viewTag };
      fireAndForget(Share.share({ message: text, title: subject }, options), 'share');
    }),
  async shareFile(path, anchor) {
    if (!(await isAvailableAsync())) throw new Error('sharing is not available on this device');
    noteOwnLeave();
    fireAndForget(shareAsync(path, { anchor }), 'share');
  },
  // A phone's sheet is always there and takes the text and link.
  async shareItem({ title, text, url }) {
    await shareSheet.shareText([text, url].filter(Boolean).join(' '), title);
    return 'link';
  },
};
