/*
 * Checks that the app registers, starts and takes in a post when every Firebase lookup throws. The
 * real messaging, analytics and initialisation wrappers run over mocked native modules, so their
 * own error handling is exercised. The second test passes them into fake services, completes
 * startUp, then renders FirstPage and compares what was stored and printed.
 */
import { waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import { main } from './main';
import { analyticsService } from './platform/analytics';
import { initializeFirebase } from './platform/firebase';
import { messagingService } from './platform/messaging';
import { FirstPage } from './screens/firstPage/FirstPage';
import { startUp } from './startUp';
import { FakeClipboard, siteWithPosts } from './testing/fakes';
import { memoryStore } from './testing/storeFakes';
import { fakeServices } from './testing/fakeServices';
import { samplePostJson } from './testing/postJson';
import { findCards, flush, renderScreen } from './testing/renderScreen';

// A build without the Firebase service files: every Firebase entry throws as it does
// when no default app was created.
jest.mock('@react-native-firebase/app', () => {
  // Defined inside the factory because jest.mock is hoisted above the imports, before outer
  // constants are set.
  const noApp = () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  };
  return { getApp: noApp };
});
jest.mock('@react-native-firebase/messaging', () => ({
  // The lookup runs on the call, so loading this mock succeeds and the error comes only from
  // getMessaging().
  getMessaging: () =>
    jest.requireMock<{ getApp: () => unknown }>('@react-native-firebase/app').getApp(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () =>
    jest.requireMock<{ getApp: () => unknown }>('@react-native-firebase/app').getApp(),
  logEvent: jest.fn(),
}));
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: jest.fn(),
}));
// The rest of the platform is not under test here.
jest.mock('./platform/services', () => ({
  ...jest.requireActual<object>('./platform/ServicesContext'),
  platformServices: {},
}));
jest.mock('./platform/shareIntent', () => ({ SharedTextProvider: () => null }));
jest.mock('./platform/ads/AdViews');
jest.mock('./screens/photoRepost/InstaPhotoRepost', () => ({ InstaPhotoRepost: () => null }));

/**
 * Serves as both the site's key and the expected stored link: the copied text adds "?igsh=x",
 * which must not reach the store, and a request for this link plus "?__a=1" is cut back to it
 * before the lookup.
 */
const POST = 'https://www.instagram.com/p/NOFB/';
const diagnosticLines = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));

describe('a build without Firebase', () => {
  it('registers the root component, with push messages off', () => {
    expect(() => main()).not.toThrow();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  it('starts, takes a copied link, and logs one line for messaging and one for analytics', async () => {
    const store = memoryStore();
    const services = fakeServices({
      initializeFirebase,
      messaging: messagingService,
      analytics: analyticsService,
      obtainPreferences: jest.fn(async () => store),
      clipboard: new FakeClipboard(`${POST}?igsh=x`),
      httpGet: siteWithPosts({
        [POST]: samplePostJson({ shortcode: 'NOFB', items: [{ name: 'a' }] }),
      }).httpGet,
    });
    await startUp(services);
    expect(services.ads.initializeAppOpen).toHaveBeenCalled();

    renderScreen(FirstPage, services);
    await findCards(1);
    await analyticsService.logEvent('InstaPage');
    await flush();

    // A card on screen does not prove that the link is saved yet, so the store is polled.
    await waitFor(() => expect(store.getStringList('instaurls')).toEqual([POST]));
    // The services' own log is a separate stub, so a failure that startUp reports is not among
    // these lines. The exact array fixes the order, messaging first, and a repeated line fails the
    // test.
    const offLines = diagnosticLines().filter((line) => / off: /.test(line));
    expect(offLines).toEqual([
      expect.stringMatching(/^push messages off: .*No Firebase App '\[DEFAULT\]'/),
      expect.stringMatching(/^analytics off: .*No Firebase App '\[DEFAULT\]'/),
    ]);
  });
});
