import type { SharedTextService } from './types';
import { createHoldingHub } from '../holdingHub';

/**
 * Turns the receiver's "current share" into a stream and a launch text: a text that
 * arrives while nobody listens is kept as the launch text until it is asked for.
 */
export function createSharedTextHub() {
  const texts = createHoldingHub<string>();
  const errorListeners = new Set<(error: string) => void>();

  const service: SharedTextService = {
    subscribe(onText, onError) {
      const stopTexts = texts.listen(onText);
      errorListeners.add(onError);
      return () => {
        stopTexts();
        errorListeners.delete(onError);
      };
    },
    initialText: () => Promise.resolve(texts.takeHeld()),
  };

  return {
    service,
    deliver: (text: string) => texts.deliver(text),
    fail(error: string) {
      errorListeners.forEach((listener) => listener(error));
    },
  };
}
