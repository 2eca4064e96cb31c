/*
 * Runs one scenario for tapped notifications and for foreground messages: a push reaches the
 * subscribed screen at once, or waits for the next subscriber. Firebase is mocked, so a push is
 * sent by calling the handler the service gave to the mock.
 */
import { onMessage, onNotificationOpenedApp } from '@react-native-firebase/messaging';

import { messagingService } from './index.native';
import type { PushData } from './types';

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'token'),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

/** Sends a message through the Firebase listener the service registered. */
const firebaseSends = (register: typeof onMessage, data: PushData) => {
  // The handler is the second argument of the first registration, so a subscription must come
  // before any send; it stays callable after `stop()`.
  jest.mocked(register).mock.calls[0][1]({ data } as never);
};

describe.each([
  ['a tapped notification', onNotificationOpenedApp, messagingService.onOpenedAppMessage],
  ['a foreground message', onMessage, messagingService.onForegroundMessage],
] as const)('%s', (_kind, register, subscribe) => {
  it('reaches the screen that listens, and waits while no capture screen is shown', () => {
    const firstScreen = jest.fn();
    const stop = subscribe(firstScreen);
    firebaseSends(register, { sharedurl: 'shown' });
    expect(firstScreen).toHaveBeenCalledWith({ sharedurl: 'shown' });

    // The user switched to the history tab: the capture screen is gone.
    stop();
    firebaseSends(register, { sharedurl: 'older' });
    // Replaces 'older', as only the latest undelivered message is held.
    firebaseSends(register, { sharedurl: 'while away' });
    expect(firstScreen).toHaveBeenCalledTimes(1);

    const nextScreen = jest.fn();
    subscribe(nextScreen);
    // Comparing the whole call list also proves that 'older' was dropped.
    expect(nextScreen.mock.calls).toEqual([[{ sharedurl: 'while away' }]]);

    const laterScreen = jest.fn();
    subscribe(laterScreen);
    // Handing the held message to `nextScreen` used it up.
    expect(laterScreen).not.toHaveBeenCalled();
    // Firebase is listened to once for the whole run.
    expect(register).toHaveBeenCalledTimes(1);
  });
});
