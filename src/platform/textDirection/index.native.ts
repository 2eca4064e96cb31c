import type { StartAlignedText } from './types';

// The phones align a text of natural alignment to the start of its writing direction.
export const startAlignedText: StartAlignedText = (rightToLeft) => ({
  writingDirection: rightToLeft ? 'rtl' : 'ltr',
  textAlign: 'auto',
});
