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

/** What each colour is for: the names screens and components draw with. */
export const roles = {
  text: colors.grey900,
  textSecondary: colors.grey600,
  /** The title bar and the tab bar's active tab. */
  bar: colors.pink700,
  textOnBar: colors.white,
  /** Loaders, progress and the main buttons. */
  accent: colors.pink700,
  textOnAccent: colors.white,
  danger: colors.pink700,
  done: colors.green500,
  surface: colors.white,
  /** Behind photos and videos. */
  media: colors.black,
};

/** The one light theme, pink as its primary swatch; it also serves a dark system setting. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.pink, accent: colors.pink700 },
};

/** The title font, registered under the family name the screens ask for. */
export const TITLE_FONT = 'Billabong';
