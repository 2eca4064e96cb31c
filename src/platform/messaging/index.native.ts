import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid } from 'react-native';
import { requestNotifications } from 'react-native-permissions';

import type { MessagingService, PushData, RegisterBackgroundMessageHandler } from './types';
import { logFailure } from '../../business/logFailure';
import { initializeFirebase } from '../firebase';
import { optionalFirebaseService } from '../firebase/optionalService';
import { createHoldingHub } from '../holdingHub';
import { diagnosticLog } from '../log';
import { noteOwnLeave } from '../ownLeave';
import { androidApiLevel, currentPlatform, type PlatformKind } from '../platformKind';

const dataOf = (message: { data?: Record<string, unknown> }): PushData => message.data ?? {};

const messaging = optionalFirebaseService('push messages', () => getMessaging());

// Firebase is listened to for the whole run, so a message that arrives while no
// capture screen is shown waits for the next one.
const foreground = createHoldingHub<PushData>();
const opened = createHoldingHub<PushData>();
let listening = false;

function listenToFirebase(): void {
  const instance = messaging();
  if (listening || instance === undefined) return;
  listening = true;
  onMessage(instance, (message) => foreground.deliver(dataOf(message)));
  onNotificationOpenedApp(instance, (message) => opened.deliver(dataOf(message)));
  // The opened-app stream fires only for an app in the background: the tap that
  // started it from closed is read once here and handed on the same way.
  getInitialNotification(instance).then(
    (message) => {
      if (message !== null) opened.deliver(dataOf(message));
    },
    logFailure(diagnosticLog, 'initial notification'),
  );
}

/**
 * Asks the user to allow notifications: the system's request on iOS (no dialog once the
 * user has answered), the run-time permission on Android 13 and later. False where
 * there is nothing to ask: no push messages in this build, or an older Android.
 */
export async function askToShowNotifications(
  platform: PlatformKind = currentPlatform(),
  apiLevel: number = androidApiLevel(),
): Promise<boolean> {
  const instance = messaging();
  if (instance === undefined) return false;
  if (platform === 'ios') {
    noteOwnLeave();
    await requestNotifications(['alert', 'badge', 'sound']);
    return true;
  }
  if (platform !== 'android' || apiLevel < 33) return false;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (!(await PermissionsAndroid.check(permission))) {
    noteOwnLeave();
    await PermissionsAndroid.request(permission);
  }
  return true;
}

/** Subscribes to one hub and hands the new listener the message held for it, if any. */
function subscribeTo(hub: typeof foreground, handler: (data: PushData) => void) {
  listenToFirebase();
  const stop = hub.listen(handler);
  const held = hub.takeHeld();
  if (held !== undefined) handler(held);
  return stop;
}

export const messagingService: MessagingService = {
  onForegroundMessage: (handler) => subscribeTo(foreground, handler),
  onOpenedAppMessage: (handler) => subscribeTo(opened, handler),
  async requestToken() {
    const instance = messaging();
    if (instance !== undefined) await getToken(instance);
  },
  requestPermission: () => askToShowNotifications(),
};

/**
 * Registered at the app's entry, before any screen: a message received in the
 * background only makes sure Firebase is ready and touches no screen.
 */
export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = () => {
  const instance = messaging();
  if (instance === undefined) return;
  setBackgroundMessageHandler(instance, initializeFirebase);
};
