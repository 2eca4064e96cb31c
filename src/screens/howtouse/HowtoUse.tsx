import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type Text } from 'react-native';

import { HowToGuide } from '../../components/HowToGuide';
import { BarAction, TitleBar } from '../../components/TitleBar';
import { useTranslations } from '../../components/TranslationsContext';
import { useEscapeKey } from '../../platform/keyboard';
import { colors } from '../../theme';
import { useArrivalFocus } from '../shared/useArrivalFocus';
import { useScreenReport } from '../shared/useScreenReport';

const nowhere = () => undefined;

/** The guide on a page of its own, opened from the menu; Escape leaves it. */
export function HowtoUse() {
  useScreenReport('HowToUse');
  const translations = useTranslations();
  const navigation = useNavigation();
  const heading = useRef<Text>(null);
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
      <ScrollView>
        <HowToGuide />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey50 },
});
