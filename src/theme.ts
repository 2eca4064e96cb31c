import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material Design swatches the screens use. */
export const colors = {
  pink: '#E91E63',
  /** The pink of texts on white: the lightest step that reads at 4.5:1. */
  pink600: '#D81B60',
  pink700: '#C2185B',
  lightGreen500: '#8BC34A',
  /** The stars: the lightest light green that stands out from white at 3:1. */
  lightGreen700: '#689F38',
  green500: '#4CAF50',
  /** Green text on white: the lightest step that reads at 4.5:1. */
  green800: '#2E7D32',
  lightBlack: 'rgba(0, 0, 0, 0.12)',
  white: '#FFFFFF',
  black: '#000000',
  grey50: '#FAFAFA',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  yellow800: '#F9A825',
  /** The native ads' "AD" badge. */
  adBadge: '#FFCC66',
  /** Under an icon drawn over a video. */
  scrim: 'rgba(0, 0, 0, 0.45)',
  /** Under a pink icon drawn over a photo, which may be as dark as the icon. */
  iconBacking: 'rgba(255, 255, 255, 0.9)',
};

/**
 * The one light theme, pink as its primary swatch (the step that dialog buttons' texts
 * read in on white); it also serves a dark system setting.
 */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.pink600, accent: colors.pink700 },
};

/** The title font, registered under the family name the screens ask for. */
export const TITLE_FONT = 'Billabong';
