import { startUp } from './startUp';
import { adIds } from './settings';
import { deferred, settle } from './testing/deferred';
import { fakeServices } from './testing/fakeServices';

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
