import { render } from '@testing-library/react-native';

import { resolveLocale, Translations } from './business/Translations';
import { MyApp, startUp } from './main';
import { adIds } from './settings';
import { deferred, settle } from './testing/deferred';
import { fakeServices } from './testing/fakeServices';
import { flush } from './testing/renderScreen';

// main.tsx wires the native SDKs through these modules; start-up only needs the Services it is given.
jest.mock('./platform/services', () => ({
  ...jest.requireActual('./platform/ServicesContext'),
  platformServices: {},
}));
jest.mock('./platform/messaging', () => ({ registerBackgroundMessageHandler: () => {} }));
jest.mock('./platform/gestureRoot', () => ({
  GestureRoot: ({ children }: { children: React.ReactNode }) => children,
}));
// Without its mock the inset provider draws nothing in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/shareIntent', () => ({ SharedTextProvider: () => null }));
// The home screen stands in as the capture tab does: it reports its own screen name.
jest.mock('./screens/home/Home', () => ({
  Home: () => {
    jest.requireActual('./screens/useScreenReport').useScreenReport('FirstPage');
    return null;
  },
}));
jest.mock('./screens/photoRepost/InstaPhotoRepost', () => ({ InstaPhotoRepost: () => null }));
jest.mock('./screens/howtouse/HowtoUse', () => ({ HowtoUse: () => null }));

/** Starts start-up and reports whether it has completed so far. */
function track(run: Promise<void>) {
  let done = false;
  void run.then(() => (done = true));
  return () => done;
}

describe('startUp', () => {
  it('completes without waiting for the ad service to start', async () => {
    const services = fakeServices();
    services.ads.initialize = jest.fn(() => deferred<void>().promise);
    await startUp(services);
    expect(services.ads.initialize).toHaveBeenCalledTimes(1);
  });

  it('completes only after Firebase and then the app-open set-up have finished', async () => {
    const firebase = deferred<void>();
    const appOpen = deferred<boolean>();
    const services = fakeServices({ initializeFirebase: jest.fn(() => firebase.promise) });
    services.ads.initializeAppOpen = jest.fn(() => appOpen.promise);

    const done = track(startUp(services));
    await settle();
    expect(services.ads.initialize).toHaveBeenCalledTimes(1);
    expect(services.ads.initializeAppOpen).not.toHaveBeenCalled();
    expect(done()).toBe(false);

    firebase.resolve();
    await settle();
    expect(services.ads.initializeAppOpen).toHaveBeenCalledTimes(1);
    expect(done()).toBe(false);

    appOpen.resolve(true);
    await settle();
    expect(done()).toBe(true);
  });

  it('asks for the app-open ad with its targeting', async () => {
    const services = fakeServices();
    await startUp(services);
    expect(services.ads.initializeAppOpen).toHaveBeenCalledWith(
      adIds.applicationId,
      adIds.appOpenUnit,
      {
        keywords: ['chat', 'friends', 'dating', 'shopping', 'fun'],
        nonPersonalizedAds: false,
        testDevices: [],
      },
    );
  });

  it.each<[string, (services: ReturnType<typeof fakeServices>) => void, RegExp]>([
    [
      'Firebase',
      (s) => (s.initializeFirebase = jest.fn(() => Promise.reject(new Error('no firebase')))),
      /no firebase/,
    ],
    [
      'the app-open set-up',
      (s) => (s.ads.initializeAppOpen = jest.fn(() => Promise.reject(new Error('no fill')))),
      /no fill/,
    ],
    [
      'the ad service',
      (s) => (s.ads.initialize = jest.fn(() => Promise.reject(new Error('ads down')))),
      /ads down/,
    ],
  ])('completes and logs one line when %s fails', async (_service, breakIt, line) => {
    const services = fakeServices();
    breakIt(services);
    await startUp(services);
    await settle();
    expect(services.log).toHaveBeenCalledTimes(1);
    expect(services.log).toHaveBeenCalledWith(expect.stringMatching(line));
  });

  it('still sets up the app-open ad after Firebase failed', async () => {
    const services = fakeServices({
      initializeFirebase: jest.fn(() => Promise.reject(new Error('no firebase'))),
    });
    await startUp(services);
    expect(services.ads.initializeAppOpen).toHaveBeenCalledTimes(1);
  });
});

describe('MyApp', () => {
  it('reports the home route "/" at launch before the capture screen reports itself', async () => {
    const services = fakeServices();
    render(<MyApp services={services} translations={new Translations(resolveLocale([]))} />);
    await flush();
    const reports = jest
      .mocked(services.analytics.setCurrentScreen)
      .mock.calls.map(([name]) => name);
    expect(reports[0]).toBe('/');
    expect(reports).toContain('FirstPage');
    expect(reports.filter((name) => name === '/')).toHaveLength(1);
  });
});
