import { useEffect, useState } from 'react';

import { startLinkIntake } from './linkIntakeActions';
import {
  getCopyUrl,
  initialCaptureFields,
  refreshShownPost,
  showHistoryPost,
  type LinkProcessingServices,
} from './captureActions';
import type { InstaParse } from '../../business/InstaParse';
import { logFailure } from '../../business/logFailure';
import { CAPTURE_THRESHOLD } from '../../business/pacing';
import { closingStepOf, RATING_ASKED_KEY, wholeDraw } from '../../business/rating';
import { useDialogs } from '../../components/DialogHost';
import { useRatingPrompt } from '../../components/RatingPrompt';
import { useTranslations } from '../../components/TranslationsContext';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { useServices } from '../../platform/ServicesContext';
import { instagramDomain, instagramRoot } from '../../settings';
import { postFetcher } from '../shared/postFetcher';
import { useScreenState } from '../shared/screenState';
import { useInterstitial } from '../shared/useInterstitial';

/**
 * The capture screen's state and runs of link processing: its creation steps (link
 * intake, the first run, the interstitial), its removal steps, and the closing step
 * of every run (the rating prompt or an interstitial trigger).
 */
export function useCaptureRun() {
  const services = useServices();
  const translations = useTranslations();
  const dialogs = useDialogs();
  const [fields, screen] = useScreenState(initialCaptureFields);
  const interstitial = useInterstitial(CAPTURE_THRESHOLD);
  const _show5starDialog = useRatingPrompt();

  // Built once: everything it reaches (services, texts, dialogs, the screen) lives as long as the screen.
  const [linkProcessing] = useState<LinkProcessingServices<PreferenceStore>>(() => ({
    obtainPreferences: services.obtainPreferences,
    clipboard: services.clipboard,
    fetchPosts: postFetcher(services, 'user'),
    showDialog: (title, message) => dialogs.showInfo(title, message),
    text: (key) => translations.text(key),
    textAt: (key, moment) => translations.format(key, { time: translations.clockTime(moment) }),
    shouldTellWait: (until) => services.siteGate.announce(until),
    now: () => services.siteGate.now(),
    site: { root: instagramRoot, domain: instagramDomain },
    closingStep: (store, urlList, showedPost) => {
      const draw = wholeDraw(services.random, 4);
      const asked = store.getInt(RATING_ASKED_KEY);
      if (closingStepOf(draw, urlList.length, asked, showedPost) === 'ratingPrompt') {
        _show5starDialog(translations.text('rateapp'), translations.text('rateappexplain'), store);
      } else {
        interstitial.trigger();
      }
    },
    log: services.log,
  }));
  const startRun = (showWarnings: boolean, given?: string) => {
    getCopyUrl(screen, linkProcessing, showWarnings, given).catch(
      logFailure(services.log, 'getCopyUrl'),
    );
  };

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

  return {
    fields,
    refresh: () => startRun(true),
    /** A text the user gave by hand, where the clipboard cannot be read. */
    pasteLink: (text: string) => startRun(true, text),
    /** The notice's action: the cards of the post already in the history. */
    showInHistory: (link: string) => {
      showHistoryPost(screen, linkProcessing, link).catch(logFailure(services.log, 'show post'));
    },
    dismissNotice: () => screen.set({ inHistory: undefined }),
    /** Asks the site again for a shown post whose picture failed, or whose "Try again" was pressed. */
    refreshPost: (post: InstaParse) => {
      refreshShownPost(screen, linkProcessing, post).catch(
        logFailure(services.log, 'refresh post'),
      );
    },
    triggerInterstitial: interstitial.trigger,
  };
}
