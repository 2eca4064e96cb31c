import { readOps, type HistoryOp } from './historyOps';

/**
 * A synchronous record of the history changes a copy of the app has made and the backend
 * has not taken yet, kept where it outlives the page; a later copy takes over what a copy
 * that is gone left in it.
 */
export interface HistoryJournal {
  /** Keeps this copy's pending operations, in place of what it kept before; before it returns. */
  keep(ops: readonly HistoryOp[]): void;
  /** Hands the operations of each copy that is gone to `take`, then forgets them. */
  adoptOrphans(take: (ops: HistoryOp[]) => void): Promise<void>;
  /** Calls `onGone` when another copy may just have gone, so its operations can be taken over. */
  onCopyGone(onGone: () => void): void;
}

/** The part of web storage the journal uses. */
export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/** The part of the Web Locks API the journal uses. */
export interface JournalLocks {
  request<T>(
    name: string,
    options: { ifAvailable: true },
    run: (lock: unknown) => Promise<T>,
  ): Promise<T>;
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
}

export interface JournalPlace {
  storage: JournalStorage;
  /** Each copy holds its own lock while it runs, so a free lock means the copy is gone. */
  locks?: JournalLocks;
  /** This copy's name, unique among the copies. */
  copy: string;
  now: () => number;
  log: (line: string) => void;
  /** Storage events and page hides, where the platform has them. */
  listen?: {
    storage(onChange: (key: string | null) => void): void;
    pageHide(onHide: () => void): void;
    pageShow(onShow: () => void): void;
  };
}

const PREFIX = 'corvina-journal:';
const GONE_KEY = 'corvina-journal-gone';
const COPY_LOCK = 'corvina-copy:';
/** Without locks, a copy whose journal has not been touched for this long is taken for gone. */
const STALE_MS = 15_000;
const BEAT_MS = 5_000;

interface Entry {
  /** When the copy last said it runs; 0 once its page was hidden for good. */
  beat: number;
  ops: HistoryOp[];
}

function readEntry(text: string | null): Entry | undefined {
  if (text === null) return undefined;
  try {
    const entry: unknown = JSON.parse(text);
    if (typeof entry !== 'object' || entry === null) return undefined;
    const beat = 'beat' in entry && typeof entry.beat === 'number' ? entry.beat : 0;
    return { beat, ops: readOps('ops' in entry ? entry.ops : undefined) };
  } catch {
    return undefined;
  }
}

/** The journal in web storage: one entry per copy of the app, named by the copy. */
export function storageJournal(place: JournalPlace): HistoryJournal {
  const { storage, locks, copy, now, log } = place;
  const own = `${PREFIX}${copy}`;
  let kept: readonly HistoryOp[] = [];
  let failing = false;
  let beat: ReturnType<typeof setInterval> | undefined;
  const goneListeners: (() => void)[] = [];

  const write = (beatAt: number) => {
    try {
      if (kept.length === 0) storage.removeItem(own);
      else storage.setItem(own, JSON.stringify({ beat: beatAt, ops: kept }));
      failing = false;
    } catch (error) {
      if (!failing) log(`preferences: the journal cannot be written: ${String(error)}`);
      failing = true;
    }
  };

  // Held until the page goes, which frees it.
  locks?.request(`${COPY_LOCK}${copy}`, () => new Promise<never>(() => {})).catch(() => {});

  place.listen?.storage((key) => {
    if (key === GONE_KEY) goneListeners.forEach((onGone) => onGone());
  });
  place.listen?.pageHide(() => {
    if (kept.length === 0) return;
    // Without locks, a hidden page's entry is free to take at once; it is claimed again if
    // the page comes back.
    if (!locks) write(0);
    try {
      storage.setItem(GONE_KEY, `${copy} ${now()}`);
    } catch {
      // Only a hint to the other copies.
    }
  });
  place.listen?.pageShow(() => write(now()));

  /** Takes over the entry of a copy that is gone, under that copy's lock where there are locks. */
  const adoptIfGone = async (key: string, take: (ops: HistoryOp[]) => void) => {
    const adopt = () => {
      const entry = readEntry(storage.getItem(key));
      if (entry === undefined) return;
      take(entry.ops);
      storage.removeItem(key);
    };
    if (locks) {
      const name = `${COPY_LOCK}${key.slice(PREFIX.length)}`;
      await locks.request(name, { ifAvailable: true }, async (lock) => {
        if (lock !== null) adopt();
      });
      return;
    }
    const entry = readEntry(storage.getItem(key));
    if (entry !== undefined && (entry.beat === 0 || now() - entry.beat > STALE_MS)) adopt();
  };

  return {
    keep(ops) {
      kept = [...ops];
      write(now());
      if (!locks && kept.length > 0) {
        beat ??= setInterval(() => write(now()), BEAT_MS);
      } else if (kept.length === 0) {
        clearInterval(beat);
        beat = undefined;
      }
    },
    async adoptOrphans(take) {
      const keys: string[] = [];
      try {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key !== null && key.startsWith(PREFIX) && key !== own) keys.push(key);
        }
      } catch {
        return;
      }
      for (const key of keys) {
        if (readEntry(storage.getItem(key)) === undefined) storage.removeItem(key);
        else await adoptIfGone(key, take);
      }
    },
    onCopyGone(onGone) {
      goneListeners.push(onGone);
    },
  };
}
