import { useColorScheme } from 'react-native';
import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material Design swatches: the source of the roles below, never drawn by name. */
const swatches = {
  pink: '#E91E63',
  /** The pink of texts on white: the lightest step that reads at 4.5:1. */
  pink600: '#D81B60',
  pink700: '#C2185B',
  /** A pink that reads on the dark ground of a notice. */
  pink200: '#F48FB1',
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
  paleAmber: '#FFCC66',
  translucentBlack: 'rgba(0, 0, 0, 0.45)',
  translucentWhite: 'rgba(255, 255, 255, 0.9)',
  /** Material's ground of a snackbar: dark on a light screen, and still apart from a dark one. */
  snackbarGrey: '#323232',
  // The dark setting's swatches: Material's dark surfaces and the lighter pinks.
  pink300: '#F06292',
  lightWhite: 'rgba(255, 255, 255, 0.12)',
  darkBackground: '#121212',
  darkSurface: '#1E1E1E',
  darkRaised: '#2C2C2C',
};

/**
 * The roles drawn the same in the light and the dark setting: the pink bar and buttons,
 * what lies over a photo or a video, the labels of ads. Style sheets made once read them
 * without a hook.
 */
export const fixedRoles = {
  /** The app bar. */
  bar: swatches.pink700,
  /** The bar's title and icons. */
  onBar: swatches.white,
  /** A filled button: the settings' buttons, a card's open and install buttons, an ad's call to action. */
  button: swatches.pink700,
  onButton: swatches.white,
  /** The refresh button floating over the capture list. */
  fab: swatches.pink,
  onFab: swatches.white,
  /** The small paste button above it, a white disc with a pink icon. */
  smallFab: swatches.white,
  onSmallFab: swatches.pink700,
  /** Behind a photo or a video. */
  media: swatches.black,
  /** Icons over a photo or a video: play, sound, the spinner, the zoom screen's close button. */
  onMedia: swatches.white,
  /** The error icon of a video that cannot play. */
  faintOnMedia: swatches.grey500,
  /** Under an icon drawn over a video. */
  scrim: swatches.translucentBlack,
  /** Under a pink icon drawn over a photo, which may be as dark as the icon. */
  iconBacking: swatches.translucentWhite,
  /** The pink icon on that backing (the card's delete icon): 4.6:1 on it over a black photo. */
  onIconBacking: swatches.pink700,
  /** The focus ring over the bar or a photo, where the browser's own hardly shows. */
  lightRing: swatches.white,
  /** A notice's ground, dark in both settings; its text and its action on it (12.8:1 and 5.7:1). */
  notice: swatches.snackbarGrey,
  onNotice: swatches.white,
  noticeAction: swatches.pink200,
  /** The rating prompt's stars. */
  star: swatches.lightGreen700,
  /** The promotion card's "Ad" label. */
  adLabel: swatches.yellow800,
  onAdLabel: swatches.grey900,
  /** The native ads' "AD" badge. */
  adBadge: swatches.paleAmber,
  onAdBadge: swatches.grey900,
  /** The browser's stand-in box for an ad: its dashed border (its label is the palette's). */
  adStandIn: swatches.grey400,
};

/**
 * What each part of a screen is drawn in, by role; one palette for the light system
 * setting and one for the dark. What stays the same in both is in `fixedRoles`.
 */
export interface Palette {
  /** Behind a screen's content. */
  background: string;
  /** Cards, the caption box, ad boxes, the bottom bar. */
  surface: string;
  /** Behind a picture still loading, an avatar, an ad's media. */
  placeholder: string;
  text: string;
  secondaryText: string;
  /** Icons that act on the surface (the caption's copy icon, a tab not shown). */
  icon: string;
  /** The icons of the home menu's entries. */
  menuIcon: string;
  /** The error icon of a picture that cannot load. */
  faintIcon: string;
  border: string;
  /** Pink drawn on the surface: the delete icon, rings, the played part of a video. */
  accent: string;
  /** The seek bar's track and buffered part. */
  track: string;
  buffered: string;
  /** The "done" lines of the guide. */
  done: string;
  /** The label of the browser's stand-in box for an ad, on the screen's ground. */
  onAdStandIn: string;
}

export const lightPalette: Palette = {
  background: swatches.grey50,
  surface: swatches.white,
  placeholder: swatches.grey200,
  text: swatches.grey900,
  secondaryText: swatches.grey700,
  icon: swatches.grey600,
  menuIcon: swatches.black,
  faintIcon: swatches.grey600,
  border: swatches.lightBlack,
  accent: swatches.pink700,
  track: swatches.grey300,
  buffered: swatches.grey400,
  done: swatches.green800,
  onAdStandIn: swatches.grey700,
};

export const darkPalette: Palette = {
  background: swatches.darkBackground,
  surface: swatches.darkSurface,
  placeholder: swatches.darkRaised,
  text: swatches.grey200,
  secondaryText: swatches.grey400,
  icon: swatches.grey400,
  menuIcon: swatches.grey200,
  faintIcon: swatches.grey600,
  border: swatches.lightWhite,
  accent: swatches.pink300,
  track: swatches.grey800,
  buffered: swatches.grey600,
  done: swatches.green500,
  onAdStandIn: swatches.grey500,
};

/** The palette of the system's light or dark setting, redrawn when it changes. */
export function usePalette(): Palette {
  return useColorScheme() === 'dark' ? darkPalette : lightPalette;
}

/**
 * A hook that gives the styles made from the current palette; each palette's styles are
 * made once, at first use.
 */
export function themedStyles<T>(make: (palette: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles() {
    const palette = usePalette();
    const styles = made.get(palette) ?? make(palette);
    made.set(palette, styles);
    return styles;
  };
}

/** The light theme, pink as its primary swatch (the step that dialog buttons' texts read in on white). */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: swatches.pink600, accent: swatches.pink700 },
};

/** The dark theme from the same pinks, lighter where they are drawn on a dark surface. */
export const darkTheme: MD2Theme = {
  ...MD2DarkTheme,
  colors: {
    ...MD2DarkTheme.colors,
    primary: swatches.pink300,
    accent: swatches.pink200,
    background: darkPalette.background,
    surface: darkPalette.surface,
  },
};

/** The Paper theme of the system's light or dark setting. */
export function usePaperTheme(): MD2Theme {
  return useColorScheme() === 'dark' ? darkTheme : theme;
}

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
