import type { MessagingService } from './types';

// Push messages do not reach the browser build.
export const messagingService: MessagingService = {
  onForegroundMessage: () => () => {},
  onOpenedAppMessage: () => () => {},
  requestToken: async () => {},
};

export function registerBackgroundMessageHandler(): void {}
