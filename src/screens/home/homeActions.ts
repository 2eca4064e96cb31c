import { logFailure } from '../../business/logFailure';
import { Resources } from '../../business/Resources';
import type { TextKey } from '../../business/Translations';
import type { GlyphName } from '../../components/Glyph';
import type { Services } from '../../platform/services';
import { instagramRoot } from '../../settings';
import { shareOrCopy } from '../shared/shareActions';

type HomeServices = Pick<
  Services,
  'platform' | 'analytics' | 'shareSheet' | 'clipboard' | 'launchURL' | 'log'
>;

/** The share texts end with the store page; where there is none they simply end. */
export function shareAppTexts(storeUrl: string | undefined): { text: string; subject: string } {
  const subject = `Pelicano for Instagram ${storeUrl ?? ''}`.trimEnd();
  return { text: `Corvina - ${subject}`, subject };
}

/**
 * Shares the app's texts; a browser without a share sheet gets them on the clipboard
 * instead, and `copied` tells the user so.
 */
export function shareApp(services: HomeServices, copied: () => void): void {
  services.analytics.logEvent('ShareApp').catch(logFailure(services.log, 'analytics'));
  const { text, subject } = shareAppTexts(Resources.getStoreUrl(services.platform));
  const shared =
    services.platform === 'other'
      ? shareOrCopy(services, { title: subject, text }, copied)
      : services.shareSheet.shareText(text, subject);
  shared.catch(logFailure(services.log, 'share app'));
}

export function openInstagram(services: HomeServices): void {
  services.launchURL(instagramRoot).catch(logFailure(services.log, 'launch'));
  services.analytics.logEvent('InstaPage').catch(logFailure(services.log, 'analytics'));
}

/**
 * Tells the user, once, that the history is not being kept: when no lasting storage opened
 * for the run, or later when the storage first refuses a history change (full). The home
 * screen calls it once, as it lives for the whole run.
 */
export async function warnIfHistoryNotKept(
  services: Pick<Services, 'obtainPreferences'>,
  warn: () => void,
): Promise<void> {
  const store = await services.obtainPreferences();
  let told = false;
  const warnOnce = () => {
    if (told) return;
    told = true;
    warn();
  };
  if (store.keepsInMemoryOnly()) warnOnce();
  store.onHistoryAtRisk(warnOnce);
}

/** What the home menu's entries reach on the screen around them. */
export interface HomeMenuContext {
  services: HomeServices;
  /** Tells the user that what was to be shared is on the clipboard. */
  sayCopied: () => void;
  openGuide(): void;
  openSettingsTab(): void;
  askForRating: () => void;
}

/** The home screen's menu, in its order: each entry with its icon, label and action. */
export const HOME_MENU: {
  icon: GlyphName;
  label: TextKey;
  choose(context: HomeMenuContext): void;
}[] = [
  { icon: 'information', label: 'howtouseapp', choose: (context) => context.openGuide() },
  {
    icon: 'share-variant',
    label: 'shareapp',
    choose: (context) => shareApp(context.services, context.sayCopied),
  },
  { icon: 'cog', label: 'settings', choose: (context) => context.openSettingsTab() },
  {
    icon: 'star-circle',
    label: 'rateapp',
    choose: ({ services, askForRating }) => {
      services.analytics.logEvent('Rate App').catch(logFailure(services.log, 'analytics'));
      askForRating();
    },
  },
];
