import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardImageProps {
  /** The picture's address; empty draws the box alone. */
  uri: string;
  /** The box the picture fills, cut to it without distortion: it always clips. */
  style: StyleProp<Omit<ViewStyle, 'overflow'>>;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A network picture in a card of a list. A card drawn again for another post clears its
 * picture at once instead of showing the last post's until the new one has loaded. The
 * picture is decorative: the card names what it shows.
 */
export type CardImage = (props: CardImageProps) => ReactElement;
