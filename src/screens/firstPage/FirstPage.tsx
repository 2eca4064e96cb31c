import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { startLinkIntake } from './linkIntake';
import { getCopyUrl, initialCaptureFields, type LinkProcessingServices } from './linkProcessing';
import { spacerHeight } from '../../business/cardLayout';
import { InstaParse } from '../../business/InstaParse';
import { CAPTURE_THRESHOLD } from '../../business/pacing';
import { closingStepOf, RATING_ASKED_KEY, wholeDraw } from '../../business/rating';
import { vistelloStoreUrl } from '../../business/Resources';
import { CardList } from '../../components/CardList';
import { useDialogs } from '../../components/DialogHost';
import { HowToGuide } from '../../components/HowToGuide';
import { useRatingPrompt } from '../../components/RatingPrompt';
import { ThreeDotLoader } from '../../components/ThreeDotLoader';
import { useTranslations } from '../../components/TranslationsContext';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { useServices } from '../../platform/ServicesContext';
import { instagramDomain, instagramRoot } from '../../settings';
import { colors } from '../../theme';
import type { RootStackParams } from '../navigation';
import { useScreenState } from '../screenState';
import { useInterstitial } from '../useInterstitial';
import { useScreenReport } from '../useScreenReport';

/** The capture tab: the post of the newest history link, and the refresh button. */
export function FirstPage() {
  useScreenReport('FirstPage');
  const services = useServices();
  const translations = useTranslations();
  const dialogs = useDialogs();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const [fields, screen] = useScreenState(initialCaptureFields);
  const interstitial = useInterstitial(CAPTURE_THRESHOLD);

  const logFailure = (what: string) => (error: unknown) =>
    services.log(`${what}: ${String(error)}`);

  const _show5starDialog = useRatingPrompt();

  // Built once: everything it reaches (services, texts, dialogs, the screen) lives as long as the screen.
  const [linkProcessing] = useState<LinkProcessingServices<PreferenceStore>>(() => ({
    obtainPreferences: services.obtainPreferences,
    clipboard: services.clipboard,
    fetchPosts: (links, store) => InstaParse.getMediaUrlList(links, store, services.httpGet),
    showDialog: dialogs.showInfo,
    text: (key) => translations.text(key),
    site: { root: instagramRoot, domain: instagramDomain },
    closingStep: (store, urlList) => {
      const draw = wholeDraw(services.random, 4);
      if (closingStepOf(draw, urlList.length, store.getInt(RATING_ASKED_KEY)) === 'ratingPrompt') {
        _show5starDialog(translations.text('rateapp'), translations.text('rateappexplain'), store);
      } else {
        interstitial.trigger();
      }
    },
    log: services.log,
  }));
  const startRun = (showWarnings: boolean) =>
    getCopyUrl(screen, linkProcessing, showWarnings).catch(logFailure('getCopyUrl'));

  useEffect(() => {
    const ad = interstitial.create();
    const stopIntake = startLinkIntake(services, {
      setSharedText: (sharedText) => screen.set({ sharedText }),
      startRun: () => startRun(false),
    });
    startRun(false);
    ad.load();
    return () => {
      stopIntake();
      ad.release();
    };
    // Creation and removal steps run once per visit of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openPost = (post: InstaParse, mediaIndex: number) => {
    interstitial.trigger();
    navigation.navigate('InstaPhotoRepost', { post, mediaIndex });
  };

  const cardCount = fields.posts.reduce((count, post) => count + post.mediaList.length, 0);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <CardList
          posts={fields.posts}
          kind="capture"
          random={services.random}
          onOpen={openPost}
          onPromotion={() => services.launchURL(vistelloStoreUrl).catch(logFailure('launch'))}
        />
        {fields.isLoading ? <ThreeDotLoader size={20} /> : null}
        <View style={{ height: spacerHeight('capture', cardCount, fields.urlList) }} />
        {fields.showHowTo ? <HowToGuide /> : null}
      </ScrollView>
      <FAB
        icon="refresh"
        style={styles.refresh}
        color={colors.white}
        onPress={() => startRun(true)}
        accessibilityLabel="refresh"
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
