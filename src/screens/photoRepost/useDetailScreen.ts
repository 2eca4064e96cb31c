import { useEffect, useRef } from 'react';
import { findNodeHandle, useWindowDimensions, type ViewInstance } from 'react-native';

import {
  detailMenuEntries,
  downloadItemBytes,
  freshenPost,
  type DetailFields,
  type DetailScreen,
} from './detailActions';
import type { InstaParse } from '../../business/InstaParse';
import { useDialogs } from '../../components/DialogHost';
import { useTranslations } from '../../components/TranslationsContext';
import { useServices } from '../../platform/ServicesContext';
import { useScreenState } from '../shared/screenState';

/**
 * The detail screen's state and what its operations act on: the item's bytes are
 * downloaded when the screen is created and leave the record when it is removed.
 */
export function useDetailScreen(post: InstaParse, mediaIndex: number) {
  const services = useServices();
  const translations = useTranslations();
  const dialogs = useDialogs();
  const { width, height } = useWindowDimensions();
  const [fields, state] = useScreenState<DetailFields>(() => ({ isDownloading: false }));
  const bytesDownload = useRef<Promise<Uint8Array | undefined>>(Promise.resolve(undefined));
  // The screen's own view, which the share sheet is anchored to.
  const rootRef = useRef<ViewInstance>(null);
  const item = post.mediaList[mediaIndex];

  // The item's addresses change in place when the post is fetched afresh: draw them again.
  const freshen = async () => {
    const freshened = await freshenPost(services, post);
    if (freshened && state.isMounted) state.set({});
    return freshened;
  };

  useEffect(() => {
    bytesDownload.current = downloadItemBytes(services, item, state, { post, run: freshen });
    // A video's bytes are large: they leave memory with the screen.
    return () => {
      item.bytes = undefined;
    };
    // The post and its fetcher belong to the item shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services, item, state]);

  const screen: DetailScreen = {
    services,
    post,
    mediaIndex,
    state,
    get bytesDownload() {
      return bytesDownload.current;
    },
    freshen,
    showDialog: (title, message) => dialogs.showInfo(title, message),
    text: (key) => translations.text(key),
    area: {
      x: 0,
      y: 0,
      width,
      height,
      get viewTag() {
        return findNodeHandle(rootRef.current) ?? undefined;
      },
    },
  };
  return {
    fields,
    screen,
    rootRef,
    menuEntries: detailMenuEntries(services.platform, screen.text),
  };
}
