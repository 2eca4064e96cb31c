import { preferenceLayout } from './layout';
import { preferencesLoader } from './PreferenceStore';
import type { ChangeChannel, PreferenceChange } from './types';
import { settle } from '../../testing/deferred';
import { MemoryBackend, storeOver } from '../../testing/fakes';

const link = (i: number) => `https://www.instagram.com/p/P${i}/`;
const post = (i: number, size = 10) => `{"post":${i},"pad":"${'x'.repeat(size)}"}`;

/** A backend as the current version leaves it: the history, the counters and cached posts. */
function writtenByCurrentVersion(posts: number, size = 10) {
  const links = Array.from({ length: posts }, (_, i) => link(i));
  return new MemoryBackend({
    instaurls: `l:${JSON.stringify(links)}`,
    interstitialReklamSay: 'i:7',
    rateussoruldu: 'i:1',
    ...Object.fromEntries(links.map((key, i) => [key, `s:${post(i, size)}`])),
  });
}

describe('PreferenceStore: loading and reading', () => {
  it('gives the same store on every call and loads once', async () => {
    const backend = new MemoryBackend();
    const listKeys = jest.spyOn(backend, 'keys');
    const obtain = preferencesLoader(backend, () => {}, preferenceLayout);
    const [first, second] = await Promise.all([obtain(), obtain()]);
    expect(first).toBe(second);
    expect(await obtain()).toBe(first);
    expect(listKeys).toHaveBeenCalledTimes(1);
  });

  it('reads a store the current version wrote, keeping only the small values in memory', async () => {
    const backend = writtenByCurrentVersion(500, 100 * 1024);
    const store = await storeOver(backend);
    expect(backend.reads.sort()).toEqual(['instaurls', 'interstitialReklamSay', 'rateussoruldu']);
    expect(store.getStringList('instaurls')).toHaveLength(500);
    expect(store.getInt('interstitialReklamSay')).toBe(7);
    expect(store.getInt('rateussoruldu')).toBe(1);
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
    store.setStringList('instaurls', ['b', 'a', '']);
    store.setInt('rateussoruldu', 3);
    store.setString(link(1), ' leading blank');
    store.setString(link(2), 'x');
    store.remove(link(2));
    expect(store.getString(link(2))).toBeUndefined();
    await store.flush();

    const again = await storeOver(backend);
    expect(again.getStringList('instaurls')).toEqual(['b', 'a', '']);
    expect(again.getInt('rateussoruldu')).toBe(3);
    expect(again.getString('rateussoruldu')).toBeUndefined();
    expect(again.getStringList('rateussoruldu')).toBeUndefined();
    expect(await again.readStrings([link(1), link(2)])).toEqual([' leading blank', undefined]);
  });

  it('hands out copies, so a caller cannot change a stored list', async () => {
    const store = await storeOver(new MemoryBackend());
    const list = ['a'];
    store.setStringList('instaurls', list);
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
    });
    const store = await storeOver(backend, log);
    expect(store.getInt('interstitialReklamSay')).toBe(2);
    expect(store.getStringList('instaurls')).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('PreferenceStore: writing', () => {
  it('sends writes in order, and answers reads with a write the backend has not taken yet', async () => {
    const backend = writtenByCurrentVersion(1);
    const store = await storeOver(backend);
    backend.holdWrites = true;
    store.setString(link(0), 'first');
    store.remove(link(0));
    expect(await store.readStrings([link(0)])).toEqual([undefined]);
    store.setString(link(0), 'last');
    expect(await store.readStrings([link(0)])).toEqual(['last']);
    expect(store.getString(link(0))).toBe('last');
    for (let i = 0; i < 2; i++) {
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
    store.setInt('rateussoruldu', 1);
    store.setStringList('instaurls', [link(0), link(1)]);
    store.setString(link(1), post(1));
    store.remove('https://www.instagram.com/p/never-stored/');
    await store.flush();
    expect(backend.writes).toEqual([]);
  });

  it('keeps a failed write and tries it again with the next write and on retry', async () => {
    const backend = new MemoryBackend();
    const log = jest.fn();
    const store = await storeOver(backend, log);
    backend.failWrites = true;
    store.setStringList('instaurls', ['a']);
    await store.flush();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('write of "instaurls" failed'));
    expect(store.getStringList('instaurls')).toEqual(['a']);

    backend.failWrites = false;
    store.setInt('rateussoruldu', 1);
    await store.flush();
    expect((await storeOver(backend)).getStringList('instaurls')).toEqual(['a']);

    backend.failWrites = true;
    store.setStringList('instaurls', ['a', 'b']);
    await store.flush();
    backend.failWrites = false;
    store.retry();
    await store.whenWritten();
    expect((await storeOver(backend)).getStringList('instaurls')).toEqual(['a', 'b']);
  });

  it('evicts the cached posts of the oldest links until the history write is taken', async () => {
    const backend = writtenByCurrentVersion(4, 1000);
    // A post left under an address that is no history link goes first.
    backend.saved.set('https://www.instagram.com/p/P0', `s:${post(0, 1000)}`);
    const store = await storeOver(backend);
    const used = [...backend.saved].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    backend.capacity = used;

    store.setStringList('instaurls', [0, 1, 2, 3, 4].map(link));
    store.setString(link(4), post(4, 2500));
    await store.flush();

    const restarted = await storeOver(backend);
    expect(restarted.getStringList('instaurls')).toEqual([0, 1, 2, 3, 4].map(link));
    expect(restarted.cachedKeys().sort()).toEqual([2, 3, 4].map(link));
    expect(await restarted.readStrings([link(4)])).toEqual([post(4, 2500)]);
  });

  it('keeps the history pending when nothing is left to evict', async () => {
    const backend = new MemoryBackend();
    backend.capacity = 10;
    const store = await storeOver(backend);
    store.setStringList('instaurls', ['a link longer than the room']);
    await store.flush();
    backend.capacity = undefined;
    store.retry();
    await store.whenWritten();
    expect((await storeOver(backend)).getStringList('instaurls')).toEqual([
      'a link longer than the room',
    ]);
  });
});

/** Two channels that deliver each other's announcements, the way two tabs do. */
function linkedChannels(): [ChangeChannel, ChangeChannel] {
  const listeners: ((change: PreferenceChange) => void)[][] = [[], []];
  const channel = (own: number): ChangeChannel => ({
    announce: (change) => listeners[1 - own].forEach((listener) => listener(change)),
    listen(onChange) {
      listeners[own].push(onChange);
      return () => {};
    },
  });
  return [channel(0), channel(1)];
}

describe('PreferenceStore: two copies of the app over one backend', () => {
  it('sees the other copy’s history at once, and the backend ends with the last one', async () => {
    const backend = new MemoryBackend();
    const [first, second] = linkedChannels();
    const tab = (changes: ChangeChannel) =>
      storeOver(Object.assign(Object.create(backend) as MemoryBackend, { changes }));
    const [one, two] = [await tab(first), await tab(second)];
    backend.holdWrites = true;
    one.setStringList('instaurls', ['a']);
    expect(two.getStringList('instaurls')).toEqual(['a']);
    await settle();
    // The second copy appends while the first copy's write is still on its way.
    two.setStringList('instaurls', [...(two.getStringList('instaurls') ?? []), 'b']);
    expect(one.getStringList('instaurls')).toEqual(['a', 'b']);
    backend.holdWrites = false;
    backend.heldWrites.forEach((hold) => hold.resolve());
    await settle();
    await settle();
    await Promise.all([one.flush(), two.flush()]);
    expect((await storeOver(backend)).getStringList('instaurls')).toEqual(['a', 'b']);
  });
});
