import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HowToGuide } from '../../components/HowToGuide';
import { BarAction, TitleBar } from '../../components/TitleBar';
import { useTranslations } from '../../components/TranslationsContext';
import { colors, contentColumn } from '../../theme';
import { useScreenReport } from '../shared/useScreenReport';

/** The guide on a page of its own, opened from the menu. */
export function HowtoUse() {
  useScreenReport('HowToUse');
  const translations = useTranslations();
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="how-to-use-screen">
      <TitleBar title={translations.text('howtouseapp')}>
        <BarAction
          icon="home"
          accessibilityLabel={translations.text('home')}
          onPress={() => navigation.goBack()}
          testID="how-to-use-home"
        />
      </TitleBar>
      <ScrollView contentContainerStyle={contentColumn}>
        <HowToGuide />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey50 },
});
