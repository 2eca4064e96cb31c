import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material Design swatches the screens use. */
export const colors = {
  pink: '#E91E63',
  pink700: '#C2185B',
  lightGreen500: '#8BC34A',
  green500: '#4CAF50',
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
};

/** The one light theme, pink as its primary swatch; it also serves a dark system setting. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.pink, accent: colors.pink700 },
};

/**
 * The widest a screen's content is drawn: on tablets, unfolded phones and in landscape
 * the column stays centred at a readable width instead of stretching without bound.
 */
export const contentColumn = {
  width: '100%',
  maxWidth: 600,
  alignSelf: 'center',
} as const;

/** The title font, registered under the family name the screens ask for. */
export const TITLE_FONT = 'Billabong';
