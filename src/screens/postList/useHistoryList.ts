import { useEffect, useState } from 'react';

import {
  deletePost,
  getCopyUrl,
  initialHistoryFields,
  refreshPost,
  type HistoryServices,
} from './historyActions';
import { createScrollQuiet } from './scrollQuiet';
import type { InstaParse } from '../../business/InstaParse';
import type { UndoableRemoval } from '../../business/linkHistory';
import { logFailure } from '../../business/logFailure';
import { HISTORY_THRESHOLD } from '../../business/pacing';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { useServices } from '../../platform/ServicesContext';
import { postFetcher } from '../shared/postFetcher';
import { useScreenState } from '../shared/screenState';
import { useInterstitial } from '../shared/useInterstitial';

/**
 * The history screen's state: its creation steps (the interstitial, the refresh of
 * every stored post, read on while the list is still) and the delete of one post after a
 * confirmation.
 */
export function useHistoryList() {
  const services = useServices();
  const [fields, screen] = useScreenState(initialHistoryFields);
  const interstitial = useInterstitial(HISTORY_THRESHOLD);
  const [scrollQuiet] = useState(createScrollQuiet);

  const history: HistoryServices<PreferenceStore> = {
    obtainPreferences: services.obtainPreferences,
    clipboard: services.clipboard,
    fetchPosts: postFetcher(services, 'background', true),
    untilQuiet: scrollQuiet.untilQuiet,
    onRefreshed: interstitial.trigger,
    log: services.log,
  };

  useEffect(() => {
    const ad = interstitial.create();
    ad.load();
    getCopyUrl(screen, history).catch(logFailure(services.log, 'PostList getCopyUrl'));
    return () => ad.release();
    // Creation and removal steps run once per visit of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Names the history link of the tapped post now (the list may be read afresh before the
   * user answers) and resolves with the delete to run on "Yes". The post is found in the
   * list as it is now: a card still drawn from a list just replaced deletes nothing.
   * The delete answers what its notice may undo, or nothing when it deleted nothing.
   */
  const prepareDelete = async (post: InstaParse): Promise<() => UndoableRemoval | undefined> => {
    const sourceLink = fields.sourceLinks[fields.posts.indexOf(post)];
    const store = await services.obtainPreferences();
    return () =>
      sourceLink === undefined ? undefined : deletePost(screen, store, history, sourceLink);
  };

  /**
   * Asks the site again for a post: when the user presses "Try again" (ahead of the
   * history's own asks) or when its picture failed to load.
   */
  const refresh = (post: InstaParse, byUser: boolean) => {
    const asking = byUser ? { ...history, fetchPosts: postFetcher(services, 'user') } : history;
    refreshPost(screen, asking, post).catch(logFailure(services.log, 'refresh post'));
  };

  return {
    fields,
    retry: (post: InstaParse) => refresh(post, true),
    mediaFailed: (post: InstaParse) => refresh(post, false),
    prepareDelete,
    triggerInterstitial: interstitial.trigger,
    onScroll: scrollQuiet.noteScroll,
  };
}
