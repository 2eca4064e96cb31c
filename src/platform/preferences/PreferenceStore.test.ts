/*
 * Exercises the preference store through its public calls and compares its answers with what fake
 * backends hold, record or refuse. Stored values carry their kind as a prefix: l: for a list, i:
 * for a number, s: for a text. A case fills a backend, opens one or more stores over it, makes
 * changes, waits for the writer and then looks at the backend's saved values, reads, writes or
 * failures. Each case builds its own backends, so none depends on the data another left behind.
 */
import { preferenceLayout } from './layout';
import { preferencesLoader } from './loader';
import type { PreferenceStore } from './PreferenceStore';
import type { HistoryStore } from '../../business/linkHistory';
import {
  HISTORY_KEY,
  appendLink,
  readHistory,
  removeLink,
  removeLinks,
  restoreLinks,
} from '../../business/linkHistory';
import { settle } from '../../testing/deferred';
import {
  MemoryBackend,
  PhoneBackend,
  copiesOver,
  storeOver,
  storedHistory,
} from '../../testing/storeFakes';

const link = (i: number) => `https://www.instagram.com/p/P${i}/`;
/**
 * The JSON around the padding takes 19 characters for a one-digit number, so post(1, 2000) is 2019
 * characters long. Cases that work with limits and capacities rely on this.
 */
const post = (i: number, size = 10) => `{"post":${i},"pad":"${'x'.repeat(size)}"}`;

/** A backend as the current version leaves it: the history, the counters and cached posts. */
function writtenByCurrentVersion(posts: number, size = 10) {
  // The same addresses serve as the history's entries and as the keys of the cached posts, so the
  // sweep at start finds none of these posts unlinked. With 0 posts the history is stored as an
  // empty list, not left out.
  const links = Array.from({ length: posts }, (_, i) => link(i));
  return new MemoryBackend({
    instaurls: `l:${JSON.stringify(links)}`,
    interstitialReklamSay: 'i:7',
    rateussoruldu: 'i:1',
    ...Object.fromEntries(links.map((key, i) => [key, `s:${post(i, size)}`])),
  });
}

describe('PreferenceStore: loading and reading', () => {
  // Some cases switch to the fake clock; left on, it would stop the timers of the cases after
  // them.
  afterEach(() => jest.useRealTimers());

  it('gives the same store on every call and loads once', async () => {
    const backend = new MemoryBackend();
    const listKeys = jest.spyOn(backend, 'keys');
    const obtain = preferencesLoader(backend, () => {}, preferenceLayout);
    // Both calls are made before the first load can finish, so a loader that remembered only a
    // finished store would load twice. The third call, below, covers the time after loading.
    const [first, second] = await Promise.all([obtain(), obtain()]);
    expect(first).toBe(second);
    expect(await obtain()).toBe(first);
    expect(listKeys).toHaveBeenCalledTimes(1);
  });

  it('reads a store the current version wrote, keeping only the small values in memory', async () => {
    // 500 posts with 102,400 characters of padding each make over 51 million characters. The three
    // small keys in the list of reads show that loading left all of them on disk.
    const backend = writtenByCurrentVersion(500, 100 * 1024);
    const store = await storeOver(backend);
    expect(backend.reads.sort()).toEqual(['instaurls', 'interstitialReklamSay', 'rateussoruldu']);
    expect(store.getStringList('instaurls')).toHaveLength(500);
    expect(store.getInt('interstitialReklamSay')).toBe(7);
    expect(store.getInt('rateussoruldu')).toBe(1);
    // The keys of the cached posts are known from the start even though none of their values has
    // been read.
    expect(store.cachedKeys()).toHaveLength(500);
    // A cached post is read from the backend when asked for, and only then.
    expect(await store.readStrings([link(3), 'https://www.instagram.com/p/none/'])).toEqual([
      post(3, 100 * 1024),
      undefined,
    ]);
    expect(backend.reads).toContain(link(3));
    expect(backend.reads).not.toContain('https://www.instagram.com/p/none/');
  });

  it('finds every kind of value after a restart, and absent for another kind', async () => {
    const backend = new MemoryBackend();
    const store = await storeOver(backend);
    // The list is unsorted and has an empty entry, so sorting it or dropping blanks would show. It
    // also names both links: otherwise the sweep at the second start would take the post of
    // link(1), and the absence of link(2) would prove nothing about its removal.
    store.setStringList('instaurls', ['b', 'a', '', link(1), link(2)]);
    store.setInt('rateussoruldu', 3);
    store.setString(link(1), ' leading blank');
    store.setString(link(2), 'x');
    store.remove(link(2));
    expect(store.getString(link(2))).toBeUndefined();
    await store.flush();

    const again = await storeOver(backend);
    expect(again.getStringList('instaurls')).toEqual(['b', 'a', '', link(1), link(2)]);
    expect(again.getInt('rateussoruldu')).toBe(3);
    // The key holds i:3. Asked for as another kind it counts as absent; it is neither converted
    // nor an error.
    expect(again.getString('rateussoruldu')).toBeUndefined();
    expect(again.getStringList('rateussoruldu')).toBeUndefined();
    expect(await again.readStrings([link(1), link(2)])).toEqual([' leading blank', undefined]);
  });

  it('hands out copies, so a caller cannot change a stored list', async () => {
    const store = await storeOver(new MemoryBackend());
    const list = ['a'];
    store.setStringList('instaurls', list);
    // Tries both ways in: through the array that was handed over, and through the one a read gave
    // back. If the store shared either, its push would show in the last check.
    list.push('b');
    store.getStringList('instaurls')?.push('c');
    expect(store.getStringList('instaurls')).toEqual(['a']);
  });

  it('skips an unreadable stored value without losing the others', async () => {
    const log = jest.fn();
    const backend = new MemoryBackend({
      instaurls: 'l:[not json',
      rateussoruldu: 'written by someone else',
      interstitialReklamSay: 'i:2',
      [link(1)]: `s:${post(1)}`,
    });
    const store = await storeOver(backend, log);
    expect(store.getInt('interstitialReklamSay')).toBe(2);
    expect(store.getStringList('instaurls')).toBeUndefined();
    // One line for the list that does not parse and one for the value without a known prefix; the
    // readable values add none.
    expect(log).toHaveBeenCalledTimes(2);
    // Without a readable history, no cached post counts as unlinked.
    await store.whenWritten();
    expect(backend.saved.has(link(1))).toBe(true);
  });

  it.each([
    ['once: the second try loads it', 1, ['a']],
    ['for good: the run keeps its preferences in memory', Infinity, undefined],
  ])('takes a backend that fails to load %s', async (_case, failures, onDisk) => {
    // The store keeps trying to open the backend on its timer.
    jest.useFakeTimers();
    const backend = new MemoryBackend();
    let failed = 0;
    const keys = backend.keys.bind(backend);
    // The count is compared before it goes up: with 1 failure allowed the first call is rejected
    // and the second goes through, while Infinity rejects every call.
    backend.keys = () => (failed++ < failures ? Promise.reject(new Error('VersionError')) : keys());
    const log = jest.fn();
    const store = await storeOver(backend, log);
    store.setStringList('instaurls', ['a']);
    // This has to resolve in the second row too, where nothing can reach the backend; a caller
    // waiting for its writes must not hang for the rest of the run.
    await store.whenWritten();
    expect(store.getStringList('instaurls')).toEqual(['a']);
    expect(backend.saved.get('instaurls')).toBe(onDisk && `l:${JSON.stringify(onDisk)}`);
    // A failure that the second try makes good is not logged. A lasting one gives a single line,
    // however many tries follow.
    expect(log.mock.calls).toEqual(onDisk ? [] : [[expect.stringContaining('VersionError')]]);
  });

  it('opens a backend that failed at start later on, and writes there what was taken meanwhile', async () => {
    jest.useFakeTimers();
    const backend = writtenByCurrentVersion(2);
    let failing = true;
    const keys = backend.keys.bind(backend);
    // The flag is read on each call, so the same backend can recover in the middle of the run.
    backend.keys = () => (failing ? Promise.reject(new Error('UnknownError')) : keys());
    const store = await storeOver(backend);
    expect(store.keepsInMemoryOnly()).toBe(true);
    // The stored history holds link(0) and link(1), which the run cannot see yet. Its own changes
    // have to be kept as changes: link(5) is added to the stored list later, and removing link(2),
    // which is in neither list, alters nothing.
    appendLink(store, link(5));
    store.setString(link(5), post(5));
    store.setInt('interstitialReklamSay', 8);
    removeLink(store, link(2));
    await store.whenWritten();

    failing = false;
    // A new attempt to open the backend falls due within this second; no call from outside is
    // needed.
    await jest.advanceTimersByTimeAsync(1000);
    await store.whenWritten();
    expect(store.keepsInMemoryOnly()).toBe(false);
    // The stored history with the run's changes made to it, not the run's copy.
    expect(storedHistory(backend)).toEqual([link(0), link(1), link(5)]);
    expect(store.getStringList(HISTORY_KEY)).toEqual([link(0), link(1), link(5)]);
    expect(backend.saved.get(link(5))).toBe(`s:${post(5)}`);
    // The run's 8 replaces the stored 7, while the counter below, which the run never set, keeps
    // its stored value.
    expect(backend.saved.get('interstitialReklamSay')).toBe('i:8');
    expect(backend.saved.get('rateussoruldu')).toBe('i:1');
    expect(await store.readStrings([link(0)])).toEqual([post(0)]);
  });

  it('removes the cached posts of no history link at start, in one go', async () => {
    const backend = writtenByCurrentVersion(2);
    // Put straight into the saved values, so that the recorded writes hold only what the store
    // did. The first address is in no history entry; the second differs from link(0) by the
    // missing final slash alone, which shows that keys are matched exactly.
    backend.saved.set(link(7), `s:${post(7)}`);
    backend.saved.set('https://www.instagram.com/p/P0', `s:${post(0)}`);
    const store = await storeOver(backend);
    await store.whenWritten();
    // A null in the recorded writes stands for a removal.
    expect(backend.writes).toEqual([
      [link(7), null],
      ['https://www.instagram.com/p/P0', null],
    ]);
    expect(store.cachedKeys().sort()).toEqual([link(0), link(1)]);
  });
});

describe('PreferenceStore: writing', () => {
  afterEach(() => jest.useRealTimers());

  it('sends writes in order, and answers reads with a write the backend has not taken yet', async () => {
    const backend = writtenByCurrentVersion(1);
    const store = await storeOver(backend);
    backend.holdWrites = true;
    // The write of 'first' is sent and held. The removal and 'last' both come while it is on its
    // way, and the later one replaces the earlier, so the backend gets two writes for three
    // changes and never sees the removal.
    store.setString(link(0), 'first');
    store.remove(link(0));
    expect(await store.readStrings([link(0)])).toEqual([undefined]);
    store.setString(link(0), 'last');
    expect(await store.readStrings([link(0)])).toEqual(['last']);
    expect(store.getString(link(0))).toBe('last');
    for (let i = 0; i < 2; i++) {
      // Gives the next write time to arrive before it is released by its index; the optional call
      // covers a write that has not come yet.
      await settle();
      backend.heldWrites[i]?.resolve();
    }
    await store.flush();
    expect(backend.writes).toEqual([
      [link(0), 's:first'],
      [link(0), 's:last'],
    ]);
  });

  it('makes no backend write for a value equal to the stored one', async () => {
    const backend = writtenByCurrentVersion(2);
    const store = await storeOver(backend);
    // None of these changes the stored state: the same number, the same list, a link that is
    // already the last one, the same post, and the removal of a key that does not exist.
    store.setInt('rateussoruldu', 1);
    store.setStringList('instaurls', [link(0), link(1)]);
    appendLink(store, link(1));
    store.setString(link(1), post(1));
    store.remove('https://www.instagram.com/p/never-stored/');
    await store.flush();
    expect(backend.writes).toEqual([]);
  });

  it('writes the history before the cached posts, and holds them back while it fails', async () => {
    const backend = writtenByCurrentVersion(0);
    const store = await storeOver(backend);
    backend.holdWrites = true;
    store.setString(link(1), post(1));
    store.setString(link(2), post(2));
    // The write of link(1) is already on its way and cannot be overtaken. The history is queued
    // after link(2) but still goes ahead of it, which gives the order checked below.
    appendLink(store, link(1));
    await settle();
    // Only the write already held needs releasing; the later ones now pass at once.
    backend.holdWrites = false;
    backend.heldWrites[0].resolve();
    await store.flush();
    expect(backend.writes.map(([key]) => key)).toEqual([link(1), HISTORY_KEY, link(2)]);

    backend.failWrites = (key) => key === HISTORY_KEY;
    appendLink(store, link(3));
    store.setString(link(3), post(3));
    await store.flush();
    // The backend would have taken this post. It is missing because the history ahead of it
    // failed, so no post of a link whose history entry is unsaved gets to the disk.
    expect(backend.saved.has(link(3))).toBe(false);
    backend.failWrites = false;
    store.retry();
    await store.whenWritten();
    expect(backend.saved.has(link(3))).toBe(true);
  });

  it('gives up a cached post the backend refuses, with one log line, and writes the rest', async () => {
    const backend = writtenByCurrentVersion(0);
    const log = jest.fn();
    const store = await storeOver(backend, log);
    // The padded post of 2019 characters is over this limit; the one for link(2), at 29, is well
    // under it.
    backend.refuseLongerThan = 1000;
    appendLink(store, link(1));
    store.setString(link(1), post(1, 2000));
    appendLink(store, link(2));
    store.setString(link(2), post(2));
    await store.whenWritten();
    // Giving up the post does not touch its link: the history keeps both.
    expect(backend.saved.get(HISTORY_KEY)).toBe(`l:${JSON.stringify([link(1), link(2)])}`);
    expect(backend.saved.has(link(1))).toBe(false);
    expect(backend.saved.get(link(2))).toBe(`s:${post(2)}`);
    expect(log.mock.calls).toEqual([[expect.stringMatching(/"https.*P1\/" given up.*refused/)]]);
    // The post is fetched again: the store no longer answers for it.
    expect(await store.readStrings([link(1)])).toEqual([undefined]);
  });

  it('tries pending writes again on its own, waiting longer each time up to a minute', async () => {
    jest.useFakeTimers();
    const backend = new MemoryBackend();
    const store = await storeOver(backend);
    backend.failWrites = true;
    store.setStringList(HISTORY_KEY, ['a']);
    // Resolves although the write failed. This first failure starts the one-second wait that the
    // loop begins with.
    await store.flush();
    // The wait doubles from 1000 to 32000; the next doubling would be 64000 and is held at 60000,
    // where it stays.
    for (const wait of [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]) {
      const tries = backend.failures.length;
      // Stopping one millisecond short and then stepping over it pins the try to its exact moment,
      // neither early nor late.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(backend.failures.length).toBe(tries);
      await jest.advanceTimersByTimeAsync(1);
      expect(backend.failures.length).toBe(tries + 1);
    }
    // Once the write lands, the next failure waits a second again.
    backend.failWrites = false;
    // The wait is at its longest by now, so a full minute is needed to be sure of reaching the
    // next try.
    await jest.advanceTimersByTimeAsync(60000);
    expect(backend.saved.get(HISTORY_KEY)).toBe('l:["a"]');
    backend.failWrites = true;
    store.setStringList(HISTORY_KEY, ['b']);
    await store.flush();
    const tries = backend.failures.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(backend.failures.length).toBe(tries + 1);
    backend.failWrites = false;
    // Lets the last write land, so that no pending write or retry outlives the case.
    store.retry();
    await store.whenWritten();
  });

  it('gives up a cached post still full after a few tries, but never the history', async () => {
    jest.useFakeTimers();
    const backend = new MemoryBackend();
    const store = await storeOver(backend);
    // The history entry fits into this room, the 2019-character post never does.
    backend.capacity = 1000;
    appendLink(store, link(1));
    store.setString(link(1), post(1, 2000));
    // Taken without awaiting it: the retries run on the fake clock, so awaiting here, before the
    // clock is moved, would never end.
    const written = store.whenWritten();
    await jest.advanceTimersByTimeAsync(10_000);
    await written;
    // Three tries, all for the post. The history went through at the first attempt and is not
    // among the failures.
    expect(backend.failures).toEqual([link(1), link(1), link(1)]);
    expect(backend.saved.has(HISTORY_KEY)).toBe(true);

    // Too little even for the history. Unlike a post it must outlast any number of failed tries,
    // here ten minutes of them, and stay readable in memory.
    backend.capacity = 10;
    appendLink(store, link(2));
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(store.getStringList(HISTORY_KEY)).toEqual([link(1), link(2)]);
    backend.capacity = undefined;
    // A minute is the longest wait between tries, so one is certain to fall into it now that there
    // is room. The store opened next shows what really reached the disk.
    await jest.advanceTimersByTimeAsync(60_000);
    expect((await storeOver(backend)).getStringList(HISTORY_KEY)).toEqual([link(1), link(2)]);
  });

  it('evicts cached posts for the history: the biggest it wrote first, then the oldest', async () => {
    const backend = writtenByCurrentVersion(4, 1000);
    const store = await storeOver(backend);
    store.setString(link(2), post(2, 3000));
    await store.flush();
    const fill = () => {
      // Sets the capacity to exactly what is stored now, counting keys and values, so that any
      // growth of the history needs an eviction.
      backend.capacity = [...backend.saved].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    };

    fill();
    appendLink(store, link(4));
    await store.flush();
    // link(2) goes although it is not the oldest: its post is the one this store wrote itself, and
    // the biggest.
    expect(store.cachedKeys().sort()).toEqual([0, 1, 3].map(link));
    // Measured again because the eviction freed about 3000 characters, enough to take link(5)
    // without another one.
    fill();
    appendLink(store, link(5));
    await store.flush();
    const restarted = await storeOver(backend);
    expect(restarted.getStringList(HISTORY_KEY)).toEqual([0, 1, 2, 3, 4, 5].map(link));
    // No post written by this store is left, so the second eviction took the post of the oldest
    // link, link(0). Only its post went; the link itself is still in the history.
    expect(restarted.cachedKeys().sort()).toEqual([1, 3].map(link));
  });

  it('evicts only as many cached posts as the history grows by', async () => {
    const backend = writtenByCurrentVersion(10, 1000);
    const store = await storeOver(backend);
    backend.capacity = [...backend.saved].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    // A link that needs the room of four posts of the oldest links, not of seven.
    const long = `https://www.instagram.com/p/${'L'.repeat(3500)}/`;
    // The list grows by 3532 characters: 3500 letters, 29 of address around them, two quotes and a
    // comma. An evicted post frees 1052, 31 of key and 1021 of value, so three give 3156, too
    // little, and four give 4208.
    appendLink(store, long);
    await store.flush();
    expect(storedHistory(backend)?.at(-1)).toBe(long);
    expect(backend.writes.filter(([, value]) => value === null)).toEqual(
      [0, 1, 2, 3].map((i) => [link(i), null]),
    );
  });

  it.each([
    ['within a quarter of the free space: cached', 500, true],
    ['more than a quarter: left uncached', 501, false],
  ])('caches a post of 2 bytes a character %s', async (_case, length, cached) => {
    const backend = new MemoryBackend();
    backend.freeBytes = 4000;
    const store = await storeOver(backend);
    appendLink(store, link(1));
    // Two are taken off for the s: prefix, so the length counts the stored text. At 2 bytes a
    // character, 500 make 1000 bytes, exactly a quarter of the 4000 free, and are still cached;
    // 501 make 1002 and are not.
    store.setString(link(1), 'x'.repeat(length - 2));
    await store.whenWritten();
    expect(backend.saved.has(link(1))).toBe(cached);
  });
});

describe('PreferenceStore: copies of the app over one backend, under the lock', () => {
  it('keeps every link three copies take at the same moments, and each sees them all', async () => {
    const backend = new MemoryBackend();
    const copies = await copiesOver(backend, 3, true);
    for (let round = 0; round < 3; round++) {
      // Each copy takes links of its own: copy 2 takes link(21) in round 1. Nothing is awaited
      // between the rounds, so all nine changes are made before any copy can hear of another's.
      copies.forEach((copy, c) => appendLink(copy, link(10 * c + round)));
    }
    await Promise.all(copies.map((copy) => copy.whenWritten()));
    // Each copy reads the stored history again, under the lock, when told of a change.
    await settle(50);
    // Compared in sorted order, since the order in which the copies get their turn is not part of
    // the promise.
    const all = [0, 1, 2, 10, 11, 12, 20, 21, 22].map(link).sort();
    expect(storedHistory(backend)?.sort()).toEqual(all);
    for (const copy of copies) expect(copy.getStringList(HISTORY_KEY)?.sort()).toEqual(all);
  });

  // The last column is what must remain of link(1) and link(2) plus the link(3) the other copy
  // takes. The clear removes just the links its own copy had read, so link(3) survives it.
  const removals: [string, (store: HistoryStore) => void, string[]][] = [
    ['a Clear History', (store) => removeLinks(store, readHistory(store)), [link(3)]],
    ['a delete', (store) => removeLink(store, link(2)), [link(1), link(3)]],
  ];
  it.each(
    removals.flatMap(([name, removal, kept]) =>
      [true, false].map((removalFirst) => [name, removalFirst, removal, kept] as const),
    ),
  )(
    'lets nothing %s removed come back while another copy takes a link (the removal’s write first: %s)',
    async (_case, removalFirst, removal, kept) => {
      const backend = new MemoryBackend({
        [HISTORY_KEY]: `l:${JSON.stringify([link(1), link(2)])}`,
      });
      const [remover, taker] = await copiesOver(backend, 2, true);
      // Both made before either copy hears of the other's; the first asks for the lock first.
      if (removalFirst) removal(remover);
      appendLink(taker, link(3));
      if (!removalFirst) removal(remover);
      await Promise.all([remover.whenWritten(), taker.whenWritten()]);
      // The result is the same for both orders. A copy that wrote back its whole list, not its
      // change, would either bring removed links back or lose link(3).
      expect(storedHistory(backend)).toEqual(kept);
      // The removing copy takes a link of its own afterwards, on the history as stored.
      appendLink(remover, link(4));
      await remover.whenWritten();
      expect(storedHistory(backend)).toEqual([...kept, link(4)]);
    },
  );

  it('clears a link another copy took once its copy has heard of it: the clear came after it', async () => {
    const backend = new MemoryBackend({ [HISTORY_KEY]: `l:${JSON.stringify([link(1)])}` });
    const [remover, taker] = await copiesOver(backend, 2, true);
    appendLink(taker, link(2));
    await taker.whenWritten();
    // Time for the removing copy to hear of link(2). Without it the clear would cover link(1)
    // alone, as in the cases above.
    await settle(50);
    expect(readHistory(remover)).toEqual([link(1), link(2)]);
    removeLinks(remover, readHistory(remover));
    await remover.whenWritten();
    expect(storedHistory(backend)).toBeUndefined();
  });
});

describe('PreferenceStore: copies of the app over one backend, without a lock', () => {
  it('merges a link the other copy takes while its own write is on the way, and each sees both', async () => {
    const backend = new MemoryBackend();
    const [one, two] = await copiesOver(backend, 2, false);
    backend.holdWrites = true;
    appendLink(one, 'a');
    await settle();
    // The second copy appends before the first copy's write is taken.
    appendLink(two, 'b');
    await settle();
    // The second copy knows nothing of 'a' yet, as that write is still held. Written out as it
    // stands, its list would replace the first copy's and lose 'a'.
    expect(two.getStringList(HISTORY_KEY)).toEqual(['b']);
    backend.holdWrites = false;
    backend.heldWrites.forEach((hold) => hold.resolve());
    await Promise.all([one.whenWritten(), two.whenWritten()]);
    // Leaves time for each copy to learn of the merged list before both are read.
    await settle(30);
    expect(storedHistory(backend)).toEqual(['a', 'b']);
    expect(one.getStringList(HISTORY_KEY)).toEqual(['a', 'b']);
    expect(two.getStringList(HISTORY_KEY)).toEqual(['a', 'b']);
  });
});

describe('PreferenceStore: kept under storage pressure', () => {
  it('asks the storage to persist once the history holds a link, once a run', async () => {
    const persist = jest.fn(async () => false);
    // The storage answers false, so the case also covers a refused request.
    const backend = Object.assign(new MemoryBackend({}), { persist });
    const store = await storeOver(backend);
    store.setInt('interstitialReklamSay', 1);
    await store.flush();
    // A counter alone is no reason to ask; the first link in the history is.
    expect(persist).not.toHaveBeenCalled();
    appendLink(store, link(1));
    await store.flush();
    appendLink(store, link(2));
    removeLink(store, link(1));
    await store.flush();
    // A refusal changes nothing: every link is written all the same.
    expect(persist).toHaveBeenCalledTimes(1);
    expect(storedHistory(backend)).toEqual([link(2)]);
  });
});

describe('PreferenceStore: a stored history read in part', () => {
  it.each<[string, string]>([
    ['an entry that is not a text', `l:["${link(1)}",7,"${link(2)}"]`],
    ['a null entry', `l:[null,"${link(1)}","${link(2)}"]`],
  ])('with %s keeps its readable links, says so, and adds to them', async (_case, encoded) => {
    const log = jest.fn();
    const backend = new MemoryBackend({ instaurls: encoded });
    const store = await storeOver(backend, log);
    expect(readHistory(store)).toEqual([link(1), link(2)]);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('1 unreadable entries under "instaurls"'),
    );
    appendLink(store, link(3));
    await store.flush();
    // The next change writes the list back without the unreadable entry, with the readable links
    // in their old order.
    expect(storedHistory(backend)).toEqual([link(1), link(2), link(3)]);
  });
});

describe('PreferenceStore: a stored value of a form it does not know', () => {
  it.each<[string, string, string, (store: PreferenceStore) => void, string]>([
    [
      'a history that is no JSON list',
      'instaurls',
      'l:[not json',
      (s) => appendLink(s, link(1)),
      `l:["${link(1)}"]`,
    ],
    [
      'a history of another kind',
      'instaurls',
      'x:{"links":1}',
      (s) => appendLink(s, link(1)),
      `l:["${link(1)}"]`,
    ],
    [
      'a counter that is no number',
      'rateussoruldu',
      'i:many',
      (s) => s.setInt('rateussoruldu', 1),
      'i:1',
    ],
  ])('is set aside before %s is written over', async (_case, key, raw, write, written) => {
    // Runs on both kinds of backend, because the phone's takes changes at once while the other
    // gets them through the writer, and the old value has to be kept on either path.
    for (const backend of [new MemoryBackend({ [key]: raw }), new PhoneBackend({ [key]: raw })]) {
      const log = jest.fn();
      const store = await storeOver(backend, log);
      write(store);
      await store.whenWritten();
      expect(backend.saved.get(key)).toBe(written);
      const aside = [...backend.saved].filter(([stored]) => stored.startsWith('~aside:'));
      // Exactly one copy is made, with the raw text unchanged, under a key that still contains the
      // original one.
      expect(aside).toEqual([[expect.stringContaining(key), raw]]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('set aside'));
      // It outlives the sweeps of later starts, and is no cached post.
      const later = await storeOver(backend);
      await later.whenWritten();
      expect(backend.saved.get(aside[0][0])).toBe(raw);
      expect(later.cachedKeys()).toEqual([]);
    }
  });
});

describe('PreferenceStore on a backend that writes at once (the phone)', () => {
  it.each<[string, (store: HistoryStore) => void, string[] | undefined]>([
    ['a link taken', (store) => appendLink(store, link(3)), [link(1), link(2), link(3)]],
    ['a delete', (store) => removeLink(store, link(1)), [link(2)]],
    ['a Clear History', (store) => removeLinks(store, readHistory(store)), undefined],
    [
      'an undone Clear History',
      (store) => {
        // The list is read before the clear, because the store can no longer give it afterwards.
        const cleared = readHistory(store);
        removeLinks(store, cleared);
        restoreLinks(store, cleared, cleared);
      },
      [link(1), link(2)],
    ],
  ])('has %s on disk before the change returns', async (_case, change, after) => {
    const backend = new PhoneBackend({ instaurls: `l:${JSON.stringify([link(1), link(2)])}` });
    const store = await storeOver(backend);
    change(store);
    // Nothing is awaited between the change and this check. Adding an await here would let a
    // delayed write pass as well.
    expect(storedHistory(backend)).toEqual(after);
    // Nothing was left to the writer.
    await store.whenWritten();
    expect(backend.writes).toEqual([]);
  });

  it('tells once when the disk is full, and writes the history once it takes it', async () => {
    const backend = new PhoneBackend();
    const store = await storeOver(backend);
    const told = jest.fn();
    store.onHistoryAtRisk(told);
    // Both ways to the disk have to fail: with only the immediate write failing, the writer could
    // still save the history later.
    backend.failSyncWrites = true;
    backend.failWrites = true;
    appendLink(store, link(1));
    appendLink(store, link(2));
    // Two changes failed but the listener heard once; it is told of the state, not of each failed
    // write.
    expect(told).toHaveBeenCalledTimes(1);
    expect(storedHistory(backend)).toBeUndefined();

    backend.failSyncWrites = false;
    backend.failWrites = false;
    store.retry();
    await store.whenWritten();
    expect(storedHistory(backend)).toEqual([link(1), link(2)]);
    // Back in order: the next change is written at once again.
    appendLink(store, link(3));
    // Checked without waiting, which shows that the store went back to immediate writes once the
    // pending history had landed.
    expect(storedHistory(backend)).toEqual([link(1), link(2), link(3)]);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
