/** The data map of a push message; only "sharedurl" is read. */
export type PushData = Readonly<Record<string, unknown>>;

export type Unsubscribe = () => void;

export interface MessagingService {
  onForegroundMessage(handler: (data: PushData) => void): Unsubscribe;
  onOpenedAppMessage(handler: (data: PushData) => void): Unsubscribe;
  /** Asks for the device's registration token; the value is not used. */
  requestToken(): Promise<void>;
  /**
   * Asks the user to allow notifications. Resolves with false where there is nothing
   * to ask (no push messages, or a platform that needs no permission).
   */
  requestPermission(): Promise<boolean>;
}

/** Registered once at the app's entry, before any screen, for messages received in the background. */
export type RegisterBackgroundMessageHandler = () => void;
