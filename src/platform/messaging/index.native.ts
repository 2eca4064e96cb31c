import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { MessagingService, PushData, RegisterBackgroundMessageHandler } from './types';
import { initializeFirebase } from '../firebase';
import { optionalFirebaseService } from '../firebase/optionalService';
import { createHoldingHub } from '../holdingHub';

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
