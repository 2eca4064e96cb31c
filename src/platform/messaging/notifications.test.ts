/*
 * Checks the path of the notification that started a closed app, and the choice of permission
 * question by platform. Firebase and the permission library are mocked, and platform and API level
 * are passed as arguments, so one Jest preset covers phones of both kinds.
 */
import { PermissionsAndroid } from 'react-native';
import { requestNotifications } from 'react-native-permissions';

import { askToShowNotifications, messagingService } from './index.native';
import type { PlatformKind } from '../platformKind';
import { settle } from '../../testing/deferred';

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getInitialNotification: jest.fn(async () => ({ data: { sharedurl: 'tapped while closed' } })),
  getToken: jest.fn(async () => 'token'),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('react-native-permissions', () => ({
  requestNotifications: jest.fn(async () => ({ status: 'granted', settings: {} })),
}));

describe('a notification tapped while the app was closed', () => {
  it('reaches the capture screen once, as an opened-app message', async () => {
    const first = jest.fn();
    // This first subscription already starts the one read of the initial notification. Its answer
    // arrives in a later microtask, when `first` is listening, and must not go to the foreground
    // handler.
    messagingService.onForegroundMessage(() => {});
    messagingService.onOpenedAppMessage(first);
    await settle();
    expect(first.mock.calls).toEqual([[{ sharedurl: 'tapped while closed' }]]);

    const next = jest.fn();
    messagingService.onOpenedAppMessage(next);
    await settle();
    // The message was delivered to a listener and so was not held; a screen opened later must not
    // open the same link again.
    expect(next).not.toHaveBeenCalled();
  });
});

describe('the question to show notifications', () => {
  beforeEach(() => {
    // The spies outlive a row, so their calls are cleared to let every row count from zero.
    jest.spyOn(PermissionsAndroid, 'request').mockClear().mockResolvedValue('granted');
    jest.mocked(requestNotifications).mockClear();
  });

  // platform, Android API level, Android permission already granted, what is asked, answer
  it.each<[PlatformKind, number, boolean, 'system' | 'android' | 'nothing', boolean]>([
    ['ios', 0, false, 'system', true],
    ['android', 33, false, 'android', true],
    ['android', 34, true, 'nothing', true],
    // Before Android 13 notifications need no permission.
    ['android', 32, false, 'nothing', false],
    ['other', 0, false, 'nothing', false],
  ])('on %s (API %d, granted: %s) asks %s', async (platform, apiLevel, granted, asks, answer) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
    // The answer says whether there is a permission to ask for, not what the user chose: API 34
    // with the permission granted asks nothing and still gives true.
    await expect(askToShowNotifications(platform, apiLevel)).resolves.toBe(answer);
    expect(jest.mocked(requestNotifications).mock.calls).toEqual(
      asks === 'system' ? [[['alert', 'badge', 'sound']]] : [],
    );
    expect(jest.mocked(PermissionsAndroid.request).mock.calls).toEqual(
      asks === 'android' ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
    );
  });
});
