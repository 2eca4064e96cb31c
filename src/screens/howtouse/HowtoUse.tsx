/*
 * Draws a title bar over the scrolling guide. One ref ties the title to `useArrivalFocus`, and the
 * guide is told to leave out its own heading so that the title stands once. The home button and
 * Escape both go back one step in the stack instead of naming a screen; Home lies beneath even
 * when the page is opened by its address, because the linking config sets it as the initial route.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type TextInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HowToGuide } from '../../components/HowToGuide';
import { BarAction, TitleBar } from '../../components/TitleBar';
import { useTranslations } from '../../components/TranslationsContext';
import { useEscapeKey } from '../../platform/keyboard';
import { contentColumn, themedStyles } from '../../theme';
import { useArrivalFocus } from '../shared/useArrivalFocus';
import { useScreenReport } from '../shared/useScreenReport';

/**
 * Stands where Home passes its card lookup: there is no card to return to here, so the title is
 * the target.
 */
const nowhere = () => undefined;

/** The guide on a page of its own, opened from the menu; Escape leaves it. */
export function HowtoUse() {
  useScreenReport('HowToUse');
  const translations = useTranslations();
  const navigation = useNavigation();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const heading = useRef<TextInstance>(null);
  useArrivalFocus(heading, nowhere);
  useEscapeKey(useIsFocused(), () => navigation.goBack());
  return (
    <View style={styles.screen} testID="how-to-use-screen">
      <TitleBar title={translations.text('howtouseapp')} headingRef={heading}>
        <BarAction
          icon="home"
          accessibilityLabel={translations.text('home')}
          onPress={() => navigation.goBack()}
          testID="how-to-use-home"
        />
      </TitleBar>
      {/* Edge to edge: the guide's end clears the system's bottom bar. */}
      <ScrollView contentContainerStyle={[contentColumn, { paddingBottom: insets.bottom }]}>
        <HowToGuide heading={false} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: palette.background } }),
);
