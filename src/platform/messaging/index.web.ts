import type { MessagingService, RegisterBackgroundMessageHandler } from './types';

// Push messages do not reach the browser build.
export const messagingService: MessagingService = {
  onForegroundMessage: () => () => {},
  onOpenedAppMessage: () => () => {},
  requestToken: async () => {},
  requestPermission: () => Promise.resolve(false),
};

export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = () => {};
