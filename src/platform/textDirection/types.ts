import type { TextStyle } from 'react-native';

/** The style that runs a text in the language's direction and sets it at the start edge. */
export type StartAlignedText = (rightToLeft: boolean) => TextStyle;
