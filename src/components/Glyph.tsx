import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import type glyphMap from './glyphMap.json';

/** The icons the app draws: the bundles carry only these of the font's glyph map. */
export type GlyphName = keyof typeof glyphMap;

type GlyphProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'aria-hidden' | 'name'> & {
  name: GlyphName;
};

/**
 * An icon of the icon font. It is drawn text, so it is hidden from screen readers: the
 * control around it carries the name (an unnamed glyph reads as an unlabelled image).
 */
export function Glyph(props: GlyphProps) {
  return <MaterialCommunityIcons {...props} aria-hidden selectable={false} />;
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** Paper's icons drawn as hidden glyphs; a direction-bound icon is mirrored right to left. */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, direction, testID }) => (
    <Glyph
      // Paper hands the names the screens gave it; one outside the set draws a '?', and
      // the unit tests fail on it (jest.setup.js).
      name={name as GlyphName}
      color={color}
      size={size}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
    />
  ),
};
