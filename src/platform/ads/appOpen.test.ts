/*
 * Covers the three decisions behind the app-open ad: what the request contains, whether coming
 * back to the app counts as the user's return, and whether a loaded ad is still fresh enough to
 * show. Time is passed in as plain numbers or a fake clock, so no test waits. The watcher cases
 * replay a list of steps and compare only how often the return callback ran.
 */
import { appOpenOnReturn, appOpenRequest, foregroundWatcher, OWN_LEAVE_WINDOW_MS } from './appOpen';

const KEYWORDS = ['chat', 'friends', 'dating', 'shopping', 'fun'];

describe('appOpenRequest', () => {
  it('sends the keywords and leaves out an empty test-device list', () => {
    expect(
      appOpenRequest({ keywords: KEYWORDS, nonPersonalizedAds: false, testDevices: [] }),
    ).toEqual({
      requestOptions: { requestNonPersonalizedAdsOnly: false, keywords: KEYWORDS },
      testDeviceIdentifiers: undefined,
    });
  });

  it('leaves out empty keywords and passes test devices on', () => {
    expect(
      appOpenRequest({ keywords: [], nonPersonalizedAds: true, testDevices: ['device'] }),
    ).toEqual({
      requestOptions: { requestNonPersonalizedAdsOnly: true },
      testDeviceIdentifiers: ['device'],
    });
  });
});

describe('foregroundWatcher', () => {
  // Each step is an app state, "opens" (the app opens something of its own) or "waits"
  // (longer than an own leave may take to begin).
  type Step = 'background' | 'inactive' | 'active' | 'opens' | 'waits';
  // The number closing each row is the count of returns expected. The trip's kind is settled when
  // the background begins, which is why opening something while already away changes nothing.
  it.each<[string, Step[], number]>([
    ['back from the background', ['background', 'active'], 1],
    ['back through inactive, as iOS does', ['background', 'inactive', 'active'], 1],
    ['a glance at the notification shade only', ['inactive', 'active'], 0],
    ['two returns', ['background', 'active', 'background', 'active'], 2],
    ['active twice after one trip', ['background', 'active', 'active'], 1],
    [
      'back from an interstitial, a permission dialog or the share chooser',
      ['opens', 'background', 'active'],
      0,
    ],
    [
      'back from the store page on iOS',
      ['opens', 'inactive', 'background', 'inactive', 'active'],
      0,
    ],
    [
      "the user leaves after coming back from the app's own trip",
      ['opens', 'background', 'active', 'background', 'active'],
      1,
    ],
    [
      'an iOS permission alert, then the user leaves',
      ['opens', 'inactive', 'active', 'background', 'active'],
      1,
    ],
    [
      'something opened that never left the app, then the user leaves',
      ['opens', 'waits', 'background', 'active'],
      1,
    ],
    ['the app opens something again while away', ['opens', 'background', 'opens', 'active'], 0],
    ['the app opens something just before the user leaves', ['background', 'opens', 'active'], 1],
  ])('%s', (_case, steps, returns) => {
    let clock = 0;
    const onReturn = jest.fn();
    const watcher = foregroundWatcher(onReturn, () => clock);
    for (const step of steps) {
      // Opening only notes the time; the next background step reads it.
      if (step === 'opens') watcher.expectOwnLeave();
      else if (step === 'waits') clock += OWN_LEAVE_WINDOW_MS + 1;
      else watcher.onStateChange(step);
      // Each step takes 100 ms. After "opens" at 0, a background at 100 is within the 5000 ms
      // window and counts as the app's own. With "waits" between them it comes at 100 + 5001 + 100
      // = 5201, too late, so the trip is the user's.
      clock += 100;
    }
    expect(onReturn).toHaveBeenCalledTimes(returns);
  });
});

describe('appOpenOnReturn', () => {
  const HOUR = 60 * 60 * 1000;
  it.each<[string, number | undefined, 'show' | 'load']>([
    ['shows an ad loaded a minute ago', 60 * 1000, 'show'],
    ['shows one loaded just under four hours ago', 4 * HOUR - 1, 'show'],
    ['asks anew for one loaded four hours ago', 4 * HOUR, 'load'],
    ['asks for one when none is loaded', undefined, 'load'],
  ])('%s', (_case, age, action) => {
    // Ten hours leaves room to subtract the longest age: an ad four hours old was loaded at hour
    // 6. The limit itself is excluded, so exactly four hours gives 'load' and one millisecond less
    // gives 'show'.
    const now = 10 * HOUR;
    expect(appOpenOnReturn(age === undefined ? undefined : now - age, now)).toBe(action);
  });
});
