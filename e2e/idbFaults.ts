import type { Page } from '@playwright/test';

/** Faults of the page's IndexedDB writes (put, delete, clear), which a test turns on and off. */
export interface WriteFaults {
  /** The share of writes that fail, half thrown and half aborted, drawn from a seeded sequence. */
  failRate: number;
  /** Every write fails. */
  outage: boolean;
  /** A value longer than this is refused with an error that is not a quota error. */
  refuseLongerThan: number;
}

/** Runs in every page before the app: wraps the writes of IndexedDB so that they fail on demand. */
export function injectWriteFaults(seed: number) {
  const faults: WriteFaults = { failRate: 0, outage: false, refuseLongerThan: Infinity };
  (window as unknown as { writeFaults: WriteFaults }).writeFaults = faults;
  // mulberry32: the same failures for the same sequence of writes.
  let state = seed;
  const draw = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const prototype = IDBObjectStore.prototype as unknown as Record<
    string,
    (this: IDBObjectStore, ...args: unknown[]) => IDBRequest
  >;
  for (const name of ['put', 'delete', 'clear']) {
    const original = prototype[name];
    prototype[name] = function (...args) {
      const [value] = args;
      if (name === 'put' && typeof value === 'string' && value.length > faults.refuseLongerThan) {
        throw new DOMException('the value is refused', 'DataError');
      }
      if (faults.outage || draw() < faults.failRate) {
        if (draw() < 0.5) throw new DOMException('the write failed', 'UnknownError');
        const request = original.apply(this, args);
        this.transaction.abort();
        return request;
      }
      return original.apply(this, args);
    };
  }
}

/** Changes the faults of a page's writes. */
export const setWriteFaults = (page: Page, faults: Partial<WriteFaults>) =>
  page.evaluate((changed) => {
    Object.assign((window as unknown as { writeFaults: WriteFaults }).writeFaults, changed);
  }, faults);
