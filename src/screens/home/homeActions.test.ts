/*
 * Checks the share and Instagram actions of the home screen against recording fakes. The actions
 * return nothing to wait on, so a test calls one, lets the pending promises run with `settle`, and
 * then reads what the fakes recorded. Order between two services is compared by Jest's invocation
 * numbers, which run on one counter across mocks. Failures are expected to end in `log`, without
 * stopping the other half of the action.
 */
import { openInstagram, shareApp, shareAppTexts } from './homeActions';
import { Resources } from '../../business/Resources';
import type { ShareWay } from '../../business/shareWay';
import type { PlatformKind } from '../../platform/platformKind';
import type { ShareItem } from '../../platform/share/types';
import { instagramRoot } from '../../settings';
import { settle } from '../../testing/deferred';
import { FakeClipboard } from '../../testing/fakes';

/**
 * Taken from `shareApp`'s own parameter, since the type is not exported by the module.
 */
type HomeServices = Parameters<typeof shareApp>[0];

/**
 * The platform picks the path in `shareApp`: the default 'android' reaches `shareText`, while
 * 'other' reaches `shareItem`. `satisfies` checks the shape but keeps the mock types, so tests can
 * still call `mockRejectedValue` on a member.
 */
function homeServices(platform: PlatformKind = 'android') {
  return {
    platform,
    analytics: {
      setCurrentScreen: jest.fn(async (_screen: string) => {}),
      logEvent: jest.fn(async (_name: string) => {}),
    },
    shareSheet: {
      shareText: jest.fn(async (_text: string, _subject: string) => {}),
      shareFile: jest.fn(async () => {}),
      shareItem: jest.fn(async (_item: ShareItem): Promise<ShareWay> => 'link'),
    },
    clipboard: new FakeClipboard(),
    launchURL: jest.fn(async (_url: string) => {}),
    log: jest.fn((_line: string) => {}),
  } satisfies HomeServices;
}

describe('shareAppTexts', () => {
  const URL = 'https://play.google.com/store/apps/details?id=app.corvina';

  it('ends both texts with the store page; they differ by the leading "Corvina - "', () => {
    const { text, subject } = shareAppTexts(URL);
    expect(text.endsWith(URL)).toBe(true);
    expect(subject.endsWith(URL)).toBe(true);
    expect(text).toBe(`Corvina - ${subject}`);
  });

  // With no address the template leaves a space at the end of the subject, which `trimEnd` takes
  // off; comparing with `trim()` fails if it stays.
  it('has no placeholder without a store page', () => {
    const { text, subject } = shareAppTexts(undefined);
    for (const shown of [text, subject]) {
      expect(shown).not.toMatch(/undefined|null/);
      expect(shown).toBe(shown.trim());
    }
    expect(text).toBe(`Corvina - ${subject}`);
  });
});

describe('shareApp', () => {
  it.each<PlatformKind>(['android', 'ios'])(
    'logs "ShareApp", then shares the texts of the %s store page',
    async (platform) => {
      const services = homeServices(platform);
      shareApp(services, () => {});
      await settle();
      // The expected texts come from the same function the action uses, so this checks which
      // address and argument order are passed; the wording is checked above.
      const { text, subject } = shareAppTexts(Resources.getStoreUrl(platform));
      expect(services.analytics.logEvent).toHaveBeenCalledWith('ShareApp');
      expect(services.shareSheet.shareText).toHaveBeenCalledWith(text, subject);
      expect(services.analytics.logEvent.mock.invocationCallOrder[0]).toBeLessThan(
        services.shareSheet.shareText.mock.invocationCallOrder[0],
      );
      expect(services.log).not.toHaveBeenCalled();
    },
  );

  // Each row gives the way the share sheet reports, what the clipboard then holds, and how often
  // `copied` is called. With 'link' nothing is written and the user is told nothing; with
  // 'clipboard' the text, not the subject, is written once.
  it.each<[ShareWay, string[], number]>([
    ['link', [], 0],
    ['clipboard', [shareAppTexts(undefined).text], 1],
  ])(
    'in the browser offers the texts; by the way "%s" the clipboard holds %j',
    async (way, written, told) => {
      const services = homeServices('other');
      services.shareSheet.shareItem.mockResolvedValue(way);
      const copied = jest.fn();
      shareApp(services, copied);
      await settle();
      const { text, subject } = shareAppTexts(undefined);
      expect(services.shareSheet.shareItem).toHaveBeenCalledWith({ title: subject, text });
      expect(services.shareSheet.shareText).not.toHaveBeenCalled();
      expect(services.clipboard.written).toEqual(written);
      expect(copied).toHaveBeenCalledTimes(told);
      expect(services.analytics.logEvent).toHaveBeenCalledWith('ShareApp');
    },
  );

  // The rejection arrives after `shareApp` has returned, so `not.toThrow` alone would not show
  // that it was handled; the log line does. One line is expected because the analytics call
  // succeeds here.
  it('sends a failed share to the log only', async () => {
    const services = homeServices();
    services.shareSheet.shareText.mockRejectedValue(new Error('share dismissed'));
    expect(() => shareApp(services, () => {})).not.toThrow();
    await settle();
    expect(services.log).toHaveBeenCalledTimes(1);
    expect(services.log).toHaveBeenCalledWith(expect.stringContaining('share dismissed'));
  });

  // The event is logged first but not awaited, so its rejection cannot hold back the share.
  it('still shares when the event cannot be logged', async () => {
    const services = homeServices();
    services.analytics.logEvent.mockRejectedValue(new Error('analytics off'));
    shareApp(services, () => {});
    await settle();
    expect(services.shareSheet.shareText).toHaveBeenCalledTimes(1);
    expect(services.log).toHaveBeenCalledWith(expect.stringContaining('analytics off'));
  });
});

describe('openInstagram', () => {
  it('launches the Instagram root, then logs "InstaPage"', async () => {
    const services = homeServices();
    openInstagram(services);
    await settle();
    expect(services.launchURL).toHaveBeenCalledWith(instagramRoot);
    expect(services.analytics.logEvent).toHaveBeenCalledWith('InstaPage');
    expect(services.launchURL.mock.invocationCallOrder[0]).toBeLessThan(
      services.analytics.logEvent.mock.invocationCallOrder[0],
    );
    expect(services.log).not.toHaveBeenCalled();
  });

  // The launch is started and not awaited, so "InstaPage" counts taps on the button, not
  // successful launches.
  it('logs "InstaPage" also when launching fails, and logs the failure', async () => {
    const services = homeServices();
    services.launchURL.mockRejectedValue(new Error('no browser'));
    expect(() => openInstagram(services)).not.toThrow();
    await settle();
    expect(services.analytics.logEvent).toHaveBeenCalledWith('InstaPage');
    expect(services.log).toHaveBeenCalledWith(expect.stringContaining('no browser'));
  });
});
