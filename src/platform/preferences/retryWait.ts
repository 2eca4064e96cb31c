/** The wait before pending writes (or the lasting storage's open) are tried again. */
export const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;

/** The next wait after a try that did nothing: doubled, up to a minute. */
export const longerWait = (delay: number) => Math.min(delay * 2, LAST_RETRY_MS);

/**
 * Tries `attempt` after a second, the wait doubling up to a minute, until it resolves;
 * then calls `done`. Answers a try to make at once (it does not lengthen the wait).
 */
export function tryUntilDone<T>(attempt: () => Promise<T>, done: (value: T) => void): () => void {
  let delay = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let trying = false;
  let finished = false;
  // Only the timer's tries lengthen the wait; one made on a change or `retry()` does not.
  const tryOnce = (timed: boolean) => {
    if (trying || finished) return;
    clearTimeout(timer);
    trying = true;
    attempt()
      .then((value) => {
        finished = true;
        done(value);
      })
      .catch(() => {
        if (timed) delay = longerWait(delay);
        timer = setTimeout(() => tryOnce(true), delay);
      })
      .finally(() => {
        trying = false;
      });
  };
  timer = setTimeout(() => tryOnce(true), delay);
  return () => tryOnce(false);
}
