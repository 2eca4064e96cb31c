import { askForNotificationsOnce, startUp } from './startUp';
import { NOTIFICATIONS_ASKED_KEY } from './business/notifications';
import { loadWithVariables } from './testing/buildVariables';
import { deferred, settle } from './testing/deferred';
import { memoryStore } from './testing/storeFakes';
import { fakeServices } from './testing/fakeServices';

/** Starts start-up and reports whether it has completed so far. */
function track(run: Promise<unknown>) {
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

  it.each<['android' | 'ios', string, string]>([
    ['android', 'ca-app-pub-1~2', 'ca-app-pub-1/3'],
    ['ios', 'ca-app-pub-1~4', 'ca-app-pub-1/5'],
  ])(
    "asks for the app-open ad on %s with that platform's ids of the build, no test devices",
    async (platform, applicationId, unit) => {
      const built = loadWithVariables<typeof import('./startUp')>(
        {
          EXPO_PUBLIC_AD_ANDROID_APPLICATION_ID: 'ca-app-pub-1~2',
          EXPO_PUBLIC_AD_ANDROID_APP_OPEN: 'ca-app-pub-1/3',
          EXPO_PUBLIC_AD_IOS_APPLICATION_ID: 'ca-app-pub-1~4',
          EXPO_PUBLIC_AD_IOS_APP_OPEN: 'ca-app-pub-1/5',
        },
        () => jest.requireActual('./startUp'),
      );
      const services = fakeServices({ platform });
      await built.startUp(services);
      expect(services.ads.initializeAppOpen).toHaveBeenCalledWith(
        applicationId,
        unit,
        expect.objectContaining({ testDevices: [] }),
      );
    },
  );

  it('sets up no app-open ad on other platforms', async () => {
    const services = fakeServices({ platform: 'other' });
    await startUp(services);
    expect(services.ads.initializeAppOpen).not.toHaveBeenCalled();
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

describe('the question to show notifications', () => {
  // Whether it was put before, whether the platform had something to ask, whether it is put now.
  it.each<[string, number | undefined, boolean, boolean, number | undefined]>([
    ['put at the first start', undefined, true, true, 1],
    ['not put again, whatever the answer was', 1, true, false, 1],
    [
      'put again later where nothing was asked (before Android 13)',
      undefined,
      false,
      true,
      undefined,
    ],
  ])('is %s', async (_case, before, platformAsks, asked, after) => {
    const store = memoryStore();
    if (before !== undefined) store.setInt(NOTIFICATIONS_ASKED_KEY, before);
    const services = fakeServices({ obtainPreferences: jest.fn(async () => store) });
    jest.mocked(services.messaging.requestPermission).mockResolvedValue(platformAsks);
    await askForNotificationsOnce(services, Promise.resolve());
    expect(jest.mocked(services.messaging.requestPermission).mock.calls.length > 0).toBe(asked);
    expect(store.getInt(NOTIFICATIONS_ASKED_KEY)).toBe(after);
  });

  it('waits until the ad consent flow has ended', async () => {
    const services = fakeServices({ obtainPreferences: jest.fn(async () => memoryStore()) });
    const adsStarted = deferred<void>();
    const asking = askForNotificationsOnce(services, adsStarted.promise);
    await settle();
    expect(services.messaging.requestPermission).not.toHaveBeenCalled();
    adsStarted.resolve();
    await asking;
    expect(services.messaging.requestPermission).toHaveBeenCalledTimes(1);
  });
});
