/**
 * How long a list must be still before background work goes on: a phone's main thread busy
 * with reading posts lets a scroll's frames wait. A mouse wheel turned again and again rests
 * a few hundred milliseconds between turns; a swipe's scroll events come far more often.
 */
export const QUIET_MS = 300;

/** Tells background work when the list has stopped scrolling. */
export interface ScrollQuiet {
  /** Called on every scroll event of the list. */
  noteScroll: () => void;
  /** Resolves once the list has been still for a moment; at once when it already has. */
  untilQuiet: () => Promise<void>;
}

export function createScrollQuiet(
  now: () => number = Date.now,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): ScrollQuiet {
  let lastScroll = -Infinity;
  const stillFor = () => now() - lastScroll;
  return {
    noteScroll() {
      lastScroll = now();
    },
    async untilQuiet() {
      // A scroll during the wait starts it again.
      for (let still = stillFor(); still < QUIET_MS; still = stillFor()) {
        await wait(QUIET_MS - still);
      }
    },
  };
}
