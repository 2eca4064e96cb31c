import { useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';
import { Appbar, useTheme, type MD2Theme } from 'react-native-paper';

import { useStartAlignedText } from './TranslationsContext';
import { drawsInTitleFont } from '../business/titleScript';
import { lightFocusRing } from '../platform/keyboard';
import { fixedRoles, TITLE_FONT } from '../theme';

// Paper's MD2 title box keeps 12 on either side of the title, in a bar 56 high.
const TITLE_PADDING = 2 * 12;
const BAR_HEIGHT = 56;
const SMALLEST_TITLE = 16;

/** A box's width and height, as its layout reports them. */
interface Size {
  width: number;
  height: number;
}

/** The title's line height, to its font size. */
const LINE_HEIGHT = 1.25;

/**
 * The font size that fits a title that needs `needed` at `fontSize` into the bar, `width`
 * wide: the size itself when it fits or nothing is measured yet, otherwise smaller (down to
 * the smallest title), so that a long title or a large text setting does not cut it.
 */
function fittedSize(fontSize: number, width: number, needed: Size): number {
  if (width <= 0 || needed.width <= 0 || needed.height <= 0) return fontSize;
  const scale = Math.min(1, width / needed.width, BAR_HEIGHT / needed.height);
  return scale < 1 ? Math.max(SMALLEST_TITLE, Math.floor(fontSize * scale)) : fontSize;
}

/**
 * The pink app bar with its title in the title font, or in the system's font for a script
 * the title font lacks. A title too long or too tall for the bar in its size, as some
 * languages' are and a large text setting makes any, is drawn smaller rather than cut. The
 * title is the screen's heading.
 */
export function TitleBar({
  title,
  fontSize = 33,
  leading,
  headingRef,
  children,
}: {
  title: string;
  fontSize?: number;
  /** The title, which is the screen's heading, for the focus to be moved to. */
  headingRef?: RefObject<TextInstance | null>;
  /** An action before the title, such as back. */
  leading?: ReactNode;
  children?: ReactNode;
}) {
  const startAligned = useStartAlignedText();
  const { fonts } = useTheme<MD2Theme>();
  const font = [fonts.medium, drawsInTitleFont(title) && styles.titleFont];
  const [room, setRoom] = useState(0);
  const [needed, setNeeded] = useState<Size>({ width: 0, height: 0 });
  const fitted = fittedSize(fontSize, room, needed);
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} {...lightFocusRing()}>
      {leading}
      <Appbar.Content
        // Paper's own title keeps its view from a ref: this one hands it out.
        title={
          <Text
            ref={headingRef}
            role="heading"
            numberOfLines={1}
            style={[
              font,
              styles.title,
              startAligned,
              { fontSize: fitted, lineHeight: fitted * LINE_HEIGHT },
            ]}
          >
            {title}
          </Text>
        }
        onLayout={(event) => setRoom(event.nativeEvent.layout.width - TITLE_PADDING)}
        testID="app-bar-title"
      />
      {children}
      {/* The title at its full size, unseen, to measure the room it needs. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={[font, styles.title, { fontSize, lineHeight: fontSize * LINE_HEIGHT }]}
          onLayout={({ nativeEvent: { layout } }) =>
            setNeeded({ width: layout.width, height: layout.height })
          }
        >
          {title}
        </Text>
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // The bar clips the measuring copy of the title.
  bar: { backgroundColor: fixedRoles.bar, overflow: 'hidden' },
  measure: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 2000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  title: { color: fixedRoles.onBar },
  titleFont: { fontFamily: TITLE_FONT },
  flatAction: { elevation: 0 },
});

/** A white icon action of the app bar. */
export function BarAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'color'>) {
  // Paper's MD2 surface would otherwise paint a white, raised disc behind the white icon.
  return (
    <Appbar.Action
      color={fixedRoles.onBar}
      containerColor="transparent"
      {...props}
      style={[styles.flatAction, props.style]}
    />
  );
}
