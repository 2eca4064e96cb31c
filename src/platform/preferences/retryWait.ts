/** The wait before pending writes (or the lasting storage's open) are tried again. */
export const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;

/** The next wait after a try that did nothing: doubled, up to a minute. */
export const longerWait = (delay: number) => Math.min(delay * 2, LAST_RETRY_MS);
