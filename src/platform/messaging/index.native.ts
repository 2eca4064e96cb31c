import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { MessagingService, PushData } from './types';

const dataOf = (message: { data?: Record<string, unknown> }): PushData => message.data ?? {};

export const messagingService: MessagingService = {
  onForegroundMessage(handler) {
    return onMessage(getMessaging(), (message) => handler(dataOf(message)));
  },
  onOpenedAppMessage(handler) {
    return onNotificationOpenedApp(getMessaging(), (message) => handler(dataOf(message)));
  },
  async requestToken() {
    await getToken(getMessaging());
  },
};

/**
 * Registered at the app's entry, before any screen: a message received in the
 * background only makes sure Firebase is ready and touches no screen.
 */
export function registerBackgroundMessageHandler(): void {
  setBackgroundMessageHandler(getMessaging(), async () => {
    getApp();
  });
}
