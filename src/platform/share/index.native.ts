import { Share } from 'react-native';

import type { ShareSheet } from './types';
import { noteOwnLeave } from '../ownLeave';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    noteOwnLeave();
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};
