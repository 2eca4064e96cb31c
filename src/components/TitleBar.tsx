import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useStartAlignedText } from './TranslationsContext';
import { lightFocusRing } from '../platform/keyboard';
import { roles, TITLE_FONT } from '../theme';

// Paper's MD2 title box keeps 12 on either side of the title.
const TITLE_PADDING = 2 * 12;
const SMALLEST_TITLE = 16;

/**
 * The pink app bar with its title in the title font. A title too long for the bar in its
 * size, as some languages' are, is drawn smaller rather than cut.
 */
export function TitleBar({
  title,
  fontSize = 33,
  leading,
  children,
}: {
  title: string;
  fontSize?: number;
  /** An action before the title, such as back. */
  leading?: ReactNode;
  children?: ReactNode;
}) {
  const startAligned = useStartAlignedText();
  const [room, setRoom] = useState(0);
  const [needed, setNeeded] = useState(0);
  const fitted =
    room > 0 && needed > room
      ? Math.max(SMALLEST_TITLE, Math.floor((fontSize * room) / needed))
      : fontSize;
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} {...lightFocusRing()}>
      {leading}
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, startAligned, { fontSize: fitted, lineHeight: fitted * 1.25 }]}
        onLayout={(event) => setRoom(event.nativeEvent.layout.width - TITLE_PADDING)}
        testID="app-bar-title"
      />
      {children}
      {/* The title at its full size, unseen, to measure the width it needs. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={[styles.title, { fontSize }]}
          onLayout={(event) => setNeeded(event.nativeEvent.layout.width)}
        >
          {title}
        </Text>
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // The bar clips the measuring copy of the title.
  bar: { backgroundColor: roles.bar, overflow: 'hidden' },
  measure: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 2000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  title: { fontFamily: TITLE_FONT, color: roles.textOnBar },
  flatAction: { elevation: 0 },
});

/** A white icon action of the app bar. */
export function BarAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'color'>) {
  // Paper's MD2 surface would otherwise paint a white, raised disc behind the white icon.
  return (
    <Appbar.Action
      color={roles.textOnBar}
      containerColor="transparent"
      {...props}
      style={[styles.flatAction, props.style]}
    />
  );
}
