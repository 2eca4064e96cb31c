import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useCaptureRun } from './useCaptureRun';
import { cardCountOf, spacerHeight } from '../../business/cardLayout';
import { CardList } from '../../components/CardList';
import { HowToGuide } from '../../components/HowToGuide';
import { ThreeDotLoader } from '../../components/ThreeDotLoader';
import { useTranslations } from '../../components/TranslationsContext';
import { useServices } from '../../platform/ServicesContext';
import { colors } from '../../theme';
import { useOpenPost, useOpenPromotion } from '../shared/useCardActions';
import { useScreenReport } from '../shared/useScreenReport';

/** The capture tab: the post of the newest history link, and the refresh button. */
export function FirstPage() {
  useScreenReport('FirstPage');
  const services = useServices();
  const translations = useTranslations();
  const { fields, refresh, triggerInterstitial } = useCaptureRun();
  const openPost = useOpenPost(triggerInterstitial);
  const openPromotion = useOpenPromotion();

  return (
    <View style={styles.screen}>
      <CardList
        posts={fields.posts}
        kind="capture"
        random={services.random}
        onOpen={openPost}
        onPromotion={openPromotion}
        contentContainerStyle={styles.column}
        footer={
          <>
            {fields.isLoading ? <ThreeDotLoader size={20} /> : null}
            <View
              style={{
                height: spacerHeight('capture', cardCountOf(fields.posts), fields.urlList),
              }}
            />
            {fields.showHowTo ? <HowToGuide /> : null}
          </>
        }
      />
      <FAB
        icon="refresh"
        style={styles.refresh}
        color={colors.white}
        onPress={refresh}
        accessibilityLabel={translations.text('refresh')}
        testID="refresh-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingBottom: 80 },
  refresh: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.pink,
  },
});
