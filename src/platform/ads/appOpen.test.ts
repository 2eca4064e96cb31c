import { appOpenRequest, foregroundWatcher } from './appOpen';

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
  it.each([
    ['back from the background', ['background', 'active'], 1],
    ['back through inactive, as iOS does', ['background', 'inactive', 'active'], 1],
    ['a glance at the notification shade only', ['inactive', 'active'], 0],
    ['two returns', ['background', 'active', 'background', 'active'], 2],
    ['active twice after one trip', ['background', 'active', 'active'], 1],
  ] as const)('%s', (_case, states, returns) => {
    const onReturn = jest.fn();
    const watch = foregroundWatcher(onReturn);
    states.forEach(watch);
    expect(onReturn).toHaveBeenCalledTimes(returns);
  });
});
