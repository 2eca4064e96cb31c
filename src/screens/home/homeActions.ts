import { logFailure } from '../../business/logFailure';
import { Resources } from '../../business/Resources';
import type { TextKey } from '../../business/Translations';
import type { Services } from '../../platform/services';
import { instagramRoot } from '../../settings';

type HomeServices = Pick<Services, 'platform' | 'analytics' | 'shareSheet' | 'launchURL' | 'log'>;

/** The share texts end with the store page; where there is none they simply end. */
export function shareAppTexts(storeUrl: string | undefined): { text: string; subject: string } {
  const subject = `Pelicano for Instagram ${storeUrl ?? ''}`.trimEnd();
  return { text: `Corvina - ${subject}`, subject };
}

export function shareApp(services: HomeServices): void {
  services.analytics.logEvent('ShareApp').catch(logFailure(services.log, 'analytics'));
  const { text, subject } = shareAppTexts(Resources.getStoreUrl(services.platform));
  services.shareSheet.shareText(text, subject).catch(logFailure(services.log, 'share app'));
}

export function openInstagram(services: HomeServices): void {
  services.launchURL(instagramRoot).catch(logFailure(services.log, 'launch'));
  services.analytics.logEvent('InstaPage').catch(logFailure(services.log, 'analytics'));
}

/**
 * Tells the user that the history is not being kept when no lasting storage opened for
 * the run; the home screen calls it once, as it lives for the whole run.
 */
export async function warnIfHistoryNotKept(
  services: Pick<Services, 'obtainPreferences'>,
  warn: () => void,
): Promise<void> {
  const store = await services.obtainPreferences();
  if (store.keepsInMemoryOnly()) warn();
}

/** What the home menu's entries reach on the screen around them. */
export interface HomeMenuContext {
  services: HomeServices;
  openGuide(): void;
  openSettingsTab(): void;
  askForRating(): void;
}

/** The home screen's menu, in its order: each entry with its icon, label and action. */
export const HOME_MENU: { icon: string; label: TextKey; choose(context: HomeMenuContext): void }[] =
  [
    { icon: 'information', label: 'howtouseapp', choose: (context) => context.openGuide() },
    { icon: 'share-variant', label: 'shareapp', choose: (context) => shareApp(context.services) },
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
