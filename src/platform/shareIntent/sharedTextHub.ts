import type { SharedTextService } from './types';

/**
 * Turns the receiver's "current share" into a stream and a launch text: a text that
 * arrives while nobody listens is kept as the launch text until it is asked for.
 */
export function createSharedTextHub() {
  const listeners = new Set<{ onText(text: string): void; onError(error: string): void }>();
  let pending: string | undefined;

  const service: SharedTextService = {
    subscribe(onText, onError) {
      const listener = { onText, onError };
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async initialText() {
      const text = pending;
      pending = undefined;
      return text;
    },
  };

  return {
    service,
    deliver(text: string) {
      if (listeners.size === 0) pending = text;
      else listeners.forEach((listener) => listener.onText(text));
    },
    fail(error: string) {
      listeners.forEach((listener) => listener.onError(error));
    },
  };
}
