/*
 * Checks that a link whose post was read once stays in the history whatever the site answers
 * later, even with its cached post lost, while a link never read goes once the site says it names
 * no post. The real history and parsing functions run against a fake site and a store over an
 * in-memory backend. A new store over the same backend stands for the next start of the app, so
 * only what was written carries over. That is why the tests wait for `whenWritten` before they
 * look at the backend or start another store.
 */
import { InstaParse } from '../../business/InstaParse';
import {
  appendLink,
  readHistory,
  removeLinks,
  restoreLinks,
  settleFetchedPost,
} from '../../business/linkHistory';
import { fakeSite, postLinkOf, type SiteAnswer } from '../../testing/fakes';
import { MemoryBackend, copiesOver, storeOver, storedHistory } from '../../testing/storeFakes';
import type { PreferenceStore } from './PreferenceStore';

const LINK = postLinkOf('READ1');
const OTHER = postLinkOf('OTHER1');

/** One pass of the app over a link: fetch its post and settle what the answer does. */
async function visit(store: PreferenceStore, answer: SiteAnswer): Promise<InstaParse> {
  const { httpGet } = fakeSite({ [LINK]: answer, [OTHER]: 'post' });
  const [record] = await InstaParse.getMediaUrlList([LINK], store, httpGet);
  // Settled before the wait below, so that the wait covers what settling changes in the history
  // too.
  settleFetchedPost(store, record, LINK);
  await store.whenWritten();
  return record;
}

/** The user takes the link and its post shows. */
async function takenAndRead(backend: MemoryBackend): Promise<PreferenceStore> {
  const store = await storeOver(backend);
  appendLink(store, LINK);
  // Makes sure the post was truly read, or the cases built on this would be about a link never
  // read.
  expect((await visit(store, 'post')).status).toBe(1);
  return store;
}

/**
 * Each way leaves a read link in the history of a store that starts afresh, with no
 * cached post under it.
 */
const waysToLoseTheCachedPost: [string, () => Promise<MemoryBackend>][] = [
  [
    'never written: the run ended before the post was',
    async () => {
      const backend = new MemoryBackend();
      const store = await storeOver(backend);
      appendLink(store, LINK);
      // Waits for the link alone to be stored. Nothing waits after the fetch further down, so the
      // copy of the backend is taken before the post's write.
      await store.whenWritten();
      const [record] = await InstaParse.getMediaUrlList(
        [LINK],
        store,
        fakeSite({ [LINK]: 'post' }).httpGet,
      );
      settleFetchedPost(store, record, LINK);
      // The tab closes at once: what the backend holds now is all that is left.
      return new MemoryBackend(Object.fromEntries(backend.saved));
    },
  ],
  [
    'refused: the storage would not take it',
    async () => {
      const backend = new MemoryBackend();
      // A cached post is stored under its link, so this refuses the post and lets the history
      // through.
      backend.failWrites = (key) => key === LINK;
      await takenAndRead(backend);
      return backend;
    },
  ],
  [
    'given up: too long for the storage',
    async () => {
      const backend = new MemoryBackend();
      // The limit has to fall between the two values: the history with its one link fits, the post
      // does not.
      backend.refuseLongerThan = 500;
      await takenAndRead(backend);
      return backend;
    },
  ],
  [
    'evicted: the storage filled and the history grew',
    async () => {
      const backend = new MemoryBackend();
      const store = await takenAndRead(backend);
      // Sets the capacity to exactly what is held now, keys and values together, so no character
      // is free. The second link makes the history longer, and the cached post has to give way.
      backend.capacity = [...backend.saved].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
      appendLink(store, OTHER);
      await store.whenWritten();
      return backend;
    },
  ],
  [
    'swept by another copy that started before a clear was undone',
    async () => {
      const backend = new MemoryBackend();
      const [store] = await copiesOver(backend, 1, true);
      appendLink(store, LINK);
      await visit(store, 'post');
      const cleared = readHistory(store);
      removeLinks(store, cleared);
      // The removal must be stored before the next copy starts, or that copy would still find the
      // link in the history and keep its post.
      await store.whenWritten();
      // A copy that starts now finds the post under no link.
      await (await storeOver(backend)).whenWritten();
      // Brings back the link but not the post, which the other copy has swept by now.
      restoreLinks(store, cleared, cleared);
      await store.whenWritten();
      return backend;
    },
  ],
];

describe('a link whose post was read once', () => {
  it.each(waysToLoseTheCachedPost)(
    'stays through any answer of the site when its cached post was %s',
    async (_way, lose) => {
      const backend = await lose();
      expect(storedHistory(backend)).toContain(LINK);
      // Together with the check above, proves that the setup lost the post and kept the link;
      // otherwise the loop would not test the case it is named for.
      expect(backend.saved.has(LINK)).toBe(false);
      // The answers share one backend, so each new store starts from what the answer before it
      // left.
      for (const answer of ['gone', 'page', 'down'] as const) {
        const store = await storeOver(backend);
        const record = await visit(store, answer);
        expect(record.status).toBe(0);
        // Kept for a later try, and never shown as a bad link.
        expect(record.failure).not.toBe('notPost');
        expect(storedHistory(backend)).toContain(LINK);
      }
    },
  );
});

describe('a link whose post was never read', () => {
  it.each([
    ['first answer says it names no post', [] as SiteAnswer[]],
    ['after a run with no connection', ['down'] as SiteAnswer[]],
    ['after a run the site turned away', ['page'] as SiteAnswer[]],
  ])('ends when the site says it names no post: %s', async (_case, earlier) => {
    const backend = new MemoryBackend();
    let store = await storeOver(backend);
    appendLink(store, LINK);
    for (const answer of earlier) {
      await visit(store, answer);
      // An answer of `down` or `page` says nothing certain about the link, so it stays although
      // its post was never read.
      expect(storedHistory(backend)).toContain(LINK);
      // The app starts again.
      store = await storeOver(backend);
    }
    expect((await visit(store, 'gone')).failure).toBe('notPost');
    // The stored history may be absent once its last link is gone, and `toContain` needs a list.
    expect(storedHistory(backend) ?? []).not.toContain(LINK);
  });

  it('is read for good once a later run reads it', async () => {
    const backend = new MemoryBackend();
    const first = await storeOver(backend);
    appendLink(first, LINK);
    await visit(first, 'down');
    await visit(await storeOver(backend), 'post');
    // Removes the cached post by hand, so the last run has to ask the site again.
    backend.saved.delete(LINK);
    // The same `gone` that gives `notPost` for a link never read gives `refused` here, since the
    // second run read the post.
    expect((await visit(await storeOver(backend), 'gone')).failure).toBe('refused');
    expect(storedHistory(backend)).toContain(LINK);
  });
});
