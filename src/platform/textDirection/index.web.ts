import type { StartAlignedText } from './types';

// The browser's text-align has no natural value that React Native's style accepts, so the
// start edge is named: Paper's texts would otherwise stay left aligned and left to right.
export const startAlignedText: StartAlignedText = (rightToLeft) => ({
  writingDirection: rightToLeft ? 'rtl' : 'ltr',
  textAlign: rightToLeft ? 'right' : 'left',
});
