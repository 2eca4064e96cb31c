import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import {
  deletePost,
  getCopyUrl,
  initialHistoryFields,
  type HistoryServices,
} from './historyOperations';
import { spacerHeight } from '../../business/cardLayout';
import { InstaParse } from '../../business/InstaParse';
import { HISTORY_THRESHOLD } from '../../business/pacing';
import { vistelloStoreUrl } from '../../business/Resources';
import { LabelButton } from '../../components/LabelButton';
import { CardList } from '../../components/CardList';
import { useDialogs } from '../../components/DialogHost';
import { HowToGuide } from '../../components/HowToGuide';
import { ThreeDotLoader } from '../../components/ThreeDotLoader';
import { useTranslations } from '../../components/TranslationsContext';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { useServices } from '../../platform/ServicesContext';
import type { RootStackParams } from '../navigation';
import { useScreenState } from '../screenState';
import { useInterstitial } from '../useInterstitial';
import { useScreenReport } from '../useScreenReport';

/** The history tab: every stored post, newest first, each with a delete icon. */
export function PostList() {
  useScreenReport('PostList');
  const services = useServices();
  const translations = useTranslations();
  const dialogs = useDialogs();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const [fields, screen] = useScreenState(initialHistoryFields);
  const interstitial = useInterstitial(HISTORY_THRESHOLD);

  const logFailure = (what: string) => (error: unknown) =>
    services.log(`${what}: ${String(error)}`);

  const history: HistoryServices<PreferenceStore> = {
    obtainPreferences: services.obtainPreferences,
    clipboard: services.clipboard,
    fetchPosts: (links, store) => InstaParse.getMediaUrlList(links, store, services.httpGet),
    onRefreshed: interstitial.trigger,
    log: services.log,
  };

  useEffect(() => {
    const ad = interstitial.create();
    ad.load();
    getCopyUrl(screen, history).catch(logFailure('PostList getCopyUrl'));
    return () => ad.release();
    // Creation and removal steps run once per visit of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _showConfirm = async (postIndex: number) => {
    // The post is named now: the list may be read afresh before "Yes" is tapped.
    const sourceLink = fields.sourceLinks[postIndex];
    const store = await services.obtainPreferences();
    dialogs.show((close) => (
      <Dialog visible onDismiss={close} testID="delete-confirm">
        <Dialog.Title>{translations.text('areyousure')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{translations.text('wanttodelete')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <LabelButton onPress={close}>No</LabelButton>
          <LabelButton
            onPress={() => {
              if (sourceLink !== undefined) deletePost(screen, store, history, sourceLink);
              close();
            }}
          >
            Yes
          </LabelButton>
        </Dialog.Actions>
      </Dialog>
    ));
  };

  const openPost = (post: InstaParse, mediaIndex: number) => {
    interstitial.trigger();
    navigation.navigate('InstaPhotoRepost', { post, mediaIndex });
  };

  const cardCount = fields.posts.reduce((count, post) => count + post.mediaList.length, 0);

  return (
    <ScrollView>
      <CardList
        posts={fields.posts}
        kind="history"
        random={services.random}
        onOpen={openPost}
        onDelete={(postIndex) => _showConfirm(postIndex).catch(logFailure('delete'))}
        onPromotion={() => services.launchURL(vistelloStoreUrl).catch(logFailure('launch'))}
      />
      {fields.isLoading ? <ThreeDotLoader size={20} /> : null}
      <View style={{ height: spacerHeight('history', cardCount, fields.urlList) }} />
      {fields.showHowTo ? <HowToGuide extraGap /> : null}
    </ScrollView>
  );
}
