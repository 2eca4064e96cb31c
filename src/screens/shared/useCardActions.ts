import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { InstaParse } from '../../business/InstaParse';
import { logFailure } from '../../business/logFailure';
import { vistelloStoreUrl } from '../../business/Resources';
import { rememberOpenedCard } from '../../components/openedCard';
import { useServices } from '../../platform/ServicesContext';
import type { RootStackParams } from '../navigation';
import { routeOf } from './openPosts';

/** A tap on a card: one interstitial trigger, then the detail screen of that item. */
export function useOpenPost(triggerInterstitial: () => void) {
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  return (post: InstaParse, mediaIndex: number) => {
    triggerInterstitial();
    rememberOpenedCard(post, mediaIndex);
    navigation.navigate('InstaPhotoRepost', routeOf(post, mediaIndex));
  };
}

/** A tap on the promotion card: the promoted app's store page. */
export function useOpenPromotion() {
  const services = useServices();
  return () => {
    services.launchURL(vistelloStoreUrl).catch(logFailure(services.log, 'launch'));
  };
}
