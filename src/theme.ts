import { useColorScheme } from 'react-native';
import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

/** Material Design swatches the screens use. */
export const colors = {
  pink: '#E91E63',
  /** The pink of texts on white: the lightest step that reads at 4.5:1. */
  pink600: '#D81B60',
  pink700: '#C2185B',
  /** A pink that reads on the dark ground of a notice. */
  pink200: '#F48FB1',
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
  // The dark setting's swatches: Material's dark surfaces and the lighter pinks.
  pink300: '#F06292',
  lightWhite: 'rgba(255, 255, 255, 0.12)',
  darkBackground: '#121212',
  darkSurface: '#1E1E1E',
  darkRaised: '#2C2C2C',
};

/**
 * What each part of a screen is drawn in, by role; one palette for the light system
 * setting and one for the dark. What stays the same in both (the pink app bar, white over
 * a video, black behind a photo) is drawn from `colors` directly.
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
}

export const lightPalette: Palette = {
  background: colors.grey50,
  surface: colors.white,
  placeholder: colors.grey200,
  text: colors.grey900,
  secondaryText: colors.grey700,
  icon: colors.grey600,
  menuIcon: colors.black,
  faintIcon: colors.grey600,
  border: colors.lightBlack,
  accent: colors.pink700,
  track: colors.grey300,
  buffered: colors.grey400,
  done: colors.green800,
};

export const darkPalette: Palette = {
  background: colors.darkBackground,
  surface: colors.darkSurface,
  placeholder: colors.darkRaised,
  text: colors.grey200,
  secondaryText: colors.grey400,
  icon: colors.grey400,
  menuIcon: colors.grey200,
  faintIcon: colors.grey600,
  border: colors.lightWhite,
  accent: colors.pink300,
  track: colors.grey800,
  buffered: colors.grey600,
  done: colors.green500,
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
  colors: { ...MD2LightTheme.colors, primary: colors.pink600, accent: colors.pink700 },
};

/** The dark theme from the same pinks, lighter where they are drawn on a dark surface. */
export const darkTheme: MD2Theme = {
  ...MD2DarkTheme,
  colors: {
    ...MD2DarkTheme.colors,
    primary: colors.pink300,
    accent: colors.pink200,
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
