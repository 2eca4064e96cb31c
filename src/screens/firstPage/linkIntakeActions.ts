import type { MessagingService, PushData, Unsubscribe } from '../../platform/messaging/types';
import type { SharedTextService } from '../../platform/shareIntent/types';
import { logFailure } from '../../business/logFailure';

export interface LinkIntakeServices {
  messaging: MessagingService;
  sharedTexts: SharedTextService;
  log: (line: string) => void;
}

export interface LinkIntakeTarget {
  /** Stores the text as the screen's shared text (absent clears it). */
  setSharedText(text: string | undefined): void;
  /** Starts one run of link processing with warnings off. */
  startRun(): void;
}

/** A push message's link; a "sharedurl" that is not a text is an error of that message. */
export function sharedUrlOf(data: PushData): string | undefined {
  const value = data.sharedurl;
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`"sharedurl" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Sets up every source of links for a capture screen: push messages in the
 * foreground and from an opened notification, the push token, texts shared to the
 * app and the launch text. Returns the step that ends them all with the screen,
 * so each message is handled once, by the screen that is shown.
 */
export function startLinkIntake(
  services: LinkIntakeServices,
  target: LinkIntakeTarget,
): Unsubscribe {
  const onPush = (data: PushData) => {
    try {
      target.setSharedText(sharedUrlOf(data));
      target.startRun();
    } catch (error) {
      logFailure(services.log, 'push message')(error);
    }
  };
  const onShared = (text: string | undefined) => {
    target.setSharedText(text);
    if (text !== undefined) target.startRun();
  };

  let active = true;
  const subscriptions = [
    services.messaging.onForegroundMessage(onPush),
    services.messaging.onOpenedAppMessage(onPush),
  ];
  // The token is asked for and not used.
  services.messaging.requestToken().catch(logFailure(services.log, 'push token'));
  subscriptions.push(
    services.sharedTexts.subscribe(onShared, (error) =>
      services.log(`getLinkStream error: ${error}`),
    ),
  );
  services.sharedTexts
    .initialText()
    .then((text) => {
      if (active) onShared(text);
    })
    .catch(logFailure(services.log, 'initial shared text'));

  return () => {
    active = false;
    subscriptions.forEach((unsubscribe) => unsubscribe());
  };
}
