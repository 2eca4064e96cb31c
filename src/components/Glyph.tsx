import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type GlyphProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'aria-hidden'>;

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
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
    />
  ),
};
