import { readOps, type HistoryOp } from './historyOps';
import { attempt } from '../attempt';

/**
 * A synchronous record of the history changes a copy of the app has made and the backend
 * has not taken yet, kept where it outlives the page; a later copy takes over what a copy
 * that is gone left in it.
 */
export interface HistoryJournal {
  /**
   * Keeps this copy's pending operations, in place of what it kept before, before it returns;
   * false when the storage would not take them (full).
   */
  keep(ops: readonly HistoryOp[]): boolean;
  /**
   * Keeps the links whose cached posts this copy may still bring back (an Undo on screen), in
   * place of those it named before, so no other copy's sweep removes those posts meanwhile.
   */
  hold(links: readonly string[]): void;
  /** The links other copies that still run hold. */
  heldByOthers(): Promise<string[]>;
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
/** Where an entry this version cannot read is set aside, for a version that can. */
const ASIDE_PREFIX = 'corvina-journal-aside:';
const GONE_KEY = 'corvina-journal-gone';
const COPY_LOCK = 'corvina-copy:';
/** Without locks, a copy whose journal has not been touched for this long is taken for gone. */
const STALE_MS = 15_000;
const BEAT_MS = 5_000;

interface Entry {
  /** When the copy last said it runs; 0 once its page was hidden for good. */
  beat: number;
  ops: HistoryOp[];
  /** Links whose cached posts the copy may still bring back. */
  held: string[];
}

function readEntry(text: string | null): Entry | undefined {
  if (text === null) return undefined;
  try {
    const entry: unknown = JSON.parse(text);
    if (typeof entry !== 'object' || entry === null || !('ops' in entry)) return undefined;
    if (!Array.isArray(entry.ops)) return undefined;
    const beat = 'beat' in entry && typeof entry.beat === 'number' ? entry.beat : 0;
    const held = 'held' in entry && Array.isArray(entry.held) ? entry.held : [];
    return {
      beat,
      ops: readOps(entry.ops),
      held: held.filter((link): link is string => typeof link === 'string'),
    };
  } catch {
    return undefined;
  }
}

/** The journal in web storage: one entry per copy of the app, named by the copy. */
export function storageJournal(place: JournalPlace): HistoryJournal {
  const { storage, locks, copy, now, log } = place;
  const own = `${PREFIX}${copy}`;
  let kept: readonly HistoryOp[] = [];
  let held: readonly string[] = [];
  let failing = false;
  let beat: ReturnType<typeof setInterval> | undefined;
  const goneListeners: (() => void)[] = [];

  const holdsNothing = () => kept.length === 0 && held.length === 0;
  /** Whether the entry was written. */
  const write = (beatAt: number): boolean => {
    try {
      if (holdsNothing()) storage.removeItem(own);
      else storage.setItem(own, JSON.stringify({ beat: beatAt, ops: kept, held }));
      failing = false;
      return true;
    } catch (error) {
      if (!failing) log(`preferences: the journal cannot be written: ${String(error)}`);
      failing = true;
      return false;
    }
  };

  // Held until the page goes, which frees it.
  locks?.request(`${COPY_LOCK}${copy}`, () => new Promise<never>(() => {})).catch(() => {});

  place.listen?.storage((key) => {
    if (key === GONE_KEY) goneListeners.forEach((onGone) => onGone());
  });
  place.listen?.pageHide(() => {
    if (holdsNothing()) return;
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

  /**
   * Runs `run` on the entry of another copy once it is known whether that copy is gone: under
   * its lock where there are locks (free once the copy is gone), else by its last beat.
   */
  const withEntryOf = async (key: string, run: (entry: Entry, gone: boolean) => void) => {
    if (locks) {
      const name = `${COPY_LOCK}${key.slice(PREFIX.length)}`;
      await locks.request(name, { ifAvailable: true }, (lock) =>
        attempt(() => {
          const entry = readEntry(storage.getItem(key));
          if (entry !== undefined) run(entry, lock !== null);
        }),
      );
      return;
    }
    const entry = readEntry(storage.getItem(key));
    if (entry !== undefined) run(entry, entry.beat === 0 || now() - entry.beat > STALE_MS);
  };

  /** The keys of the other copies' entries; one this version cannot read is set aside first. */
  const otherEntries = (): string[] => {
    const keys: string[] = [];
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(PREFIX) && key !== own) keys.push(key);
      }
      return keys.filter((key) => {
        const text = storage.getItem(key);
        if (text === null || readEntry(text) !== undefined) return text !== null;
        storage.setItem(`${ASIDE_PREFIX}${key.slice(PREFIX.length)}`, text);
        storage.removeItem(key);
        log(`preferences: a journal entry of another form was set aside: ${key}`);
        return false;
      });
    } catch {
      return keys;
    }
  };

  const keepBeating = () => {
    if (!locks && !holdsNothing()) {
      beat ??= setInterval(() => write(now()), BEAT_MS);
    } else if (holdsNothing()) {
      clearInterval(beat);
      beat = undefined;
    }
  };

  return {
    keep(ops) {
      kept = [...ops];
      const written = write(now());
      keepBeating();
      return written;
    },
    hold(links) {
      held = [...links];
      write(now());
      keepBeating();
    },
    async heldByOthers() {
      const links: string[] = [];
      for (const key of otherEntries()) {
        await withEntryOf(key, (entry, gone) => {
          if (!gone) links.push(...entry.held);
        });
      }
      return links;
    },
    async adoptOrphans(take) {
      for (const key of otherEntries()) {
        await withEntryOf(key, (entry, gone) => {
          if (!gone) return;
          take(entry.ops);
          storage.removeItem(key);
        });
      }
    },
    onCopyGone(onGone) {
      goneListeners.push(onGone);
    },
  };
}
