import { Image } from 'expo-image';

import type { CardImage as CardImageType } from './types';

export const CardImage: CardImageType = ({ uri, style, onLoad, onError }) => (
  <Image
    source={uri === '' ? null : { uri }}
    style={style}
    contentFit="cover"
    cachePolicy="disk"
    recyclingKey={uri}
    onLoad={onLoad}
    onError={onError}
    accessibilityLabel=""
    accessibilityIgnoresInvertColors
  />
);

// The guide's and the promotion's pictures: expo-image on both platforms.
export { Image } from 'expo-image';
