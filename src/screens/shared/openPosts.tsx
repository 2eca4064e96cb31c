import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PostScreenParams, RootStackParams } from '../navigation';
import type { InstaParse } from '../../business/InstaParse';
import { readHistory } from '../../business/linkHistory';
import { logFailure } from '../../business/logFailure';
import { shortcodeOfLink } from '../../business/siteAddress';
import { ThreeDotLoader } from '../../components/ThreeDotLoader';
import type { Services } from '../../platform/services';
import { useServices } from '../../platform/ServicesContext';
import { postFetcher } from './postFetcher';

/** The records of the posts opened lately, by shortcode, oldest first. */
const opened = new Map<string, InstaParse>();
const KEPT = 20;

/** Remembers a record the user opens; returns the route that names one of its items. */
export function routeOf(post: InstaParse, mediaIndex: number): PostScreenParams {
  const shortcode = shortcodeOfLink(post.url) ?? '';
  opened.delete(shortcode);
  opened.set(shortcode, post);
  const oldest = opened.keys().next().value;
  if (opened.size > KEPT && oldest !== undefined) opened.delete(oldest);
  return { shortcode, mediaIndex };
}

/**
 * The post of the history link with this shortcode, from its cache entry (or the site),
 * for an address opened afresh; undefined when no history link has it or it cannot be read.
 */
async function findHistoryPost(
  services: Pick<Services, 'obtainPreferences' | 'httpGet' | 'siteGate'>,
  shortcode: string,
): Promise<InstaParse | undefined> {
  const store = await services.obtainPreferences();
  const link = readHistory(store).find((entry) => shortcodeOfLink(entry) === shortcode);
  if (link === undefined) return undefined;
  const [record] = await postFetcher(services, 'user')([link], store);
  return record.status === 1 ? record : undefined;
}

type Lookup = { shortcode: string; post: InstaParse | undefined };

/**
 * Shows `children` with the record that the route names: one opened in this run, or,
 * when the address was opened afresh (a reload), the post of the history link with that
 * shortcode. A route whose post is not in the history, or that has no such item, lands
 * on the home screen.
 */
export function RoutePost({
  route,
  children,
}: {
  route: PostScreenParams;
  children: (post: InstaParse) => ReactNode;
}) {
  const services = useServices();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const { shortcode, mediaIndex } = route;
  const [lookup, setLookup] = useState<Lookup>();
  const known = opened.get(shortcode);

  useEffect(() => {
    if (opened.has(shortcode)) return;
    let live = true;
    findHistoryPost(services, shortcode)
      .catch((error: unknown) => {
        logFailure(services.log, 'open post')(error);
        return undefined;
      })
      .then((post) => {
        if (post !== undefined) routeOf(post, 0);
        if (live) setLookup({ shortcode, post });
      })
      .catch(logFailure(services.log, 'show opened post'));
    return () => {
      live = false;
    };
  }, [services, shortcode]);

  const settled = known !== undefined || lookup?.shortcode === shortcode;
  const post = known ?? lookup?.post;
  const shown =
    post !== undefined && Number.isInteger(mediaIndex) && post.mediaList[mediaIndex] !== undefined;
  useEffect(() => {
    if (settled && !shown) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [settled, shown, navigation]);

  if (!shown || post === undefined) {
    return (
      <View style={styles.waiting}>
        <ThreeDotLoader />
      </View>
    );
  }
  return children(post);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center' },
});
