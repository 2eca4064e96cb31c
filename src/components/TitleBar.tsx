import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useStartAlignedText } from './TranslationsContext';
import { lightFocusRing } from '../platform/keyboard';
import { colors, TITLE_FONT } from '../theme';

/** The pink app bar with its title in the title font. */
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
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} {...lightFocusRing()}>
      {leading}
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, startAligned, { fontSize, lineHeight: fontSize * 1.25 }]}
        testID="app-bar-title"
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.pink700 },
  title: { fontFamily: TITLE_FONT, color: colors.white },
  flatAction: { elevation: 0 },
});

/** A white icon action of the app bar. */
export function BarAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'color'>) {
  // Paper's MD2 surface would otherwise paint a white, raised disc behind the white icon.
  return (
    <Appbar.Action
      color={colors.white}
      containerColor="transparent"
      {...props}
      style={[styles.flatAction, props.style]}
    />
  );
}
