/*
 * Runs `getCopyUrl`, `refreshPost` and `deletePost` without rendering anything. `harness` joins a
 * memory store, a scripted site and a bare screen state, and the answers pass through
 * `InstaParse.getMediaUrlList`, so reading and caching are tested together. After an action the
 * tests compare the link list in the store, the cached texts and the screen's fields. Tests about
 * timing replace a service before the action starts and then release its calls by hand, and a
 * property test near the end shuffles that order at random.
 */
import * as fc from 'fast-check';

import {
  deletePost,
  getCopyUrl,
  initialHistoryFields,
  refreshPost,
  type HistoryFields,
  type HistoryServices,
} from './historyActions';
import { InstaParse } from '../../business/InstaParse';
import { removeLink } from '../../business/linkHistory';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { deferred, holdCalls, settle } from '../../testing/deferred';
import {
  FakeClipboard,
  fakeSite,
  onePhotoPost,
  postLinkOf,
  postLinkOfRequest,
  type SiteAnswer,
} from '../../testing/fakes';
import { memoryStore } from '../../testing/storeFakes';
import { createScreenState } from '../shared/screenState';

const link = postLinkOf;
const A = link('A');
const B = link('B');
const C = link('C');

const postJson = onePhotoPost;

/**
 * `answers` and `cache` are keyed by the full link, not by the shortcode. A link without an answer
 * yields no post but keeps its place in the history.
 */
interface Setup {
  history?: string[];
  answers?: Record<string, SiteAnswer>;
  cache?: Record<string, string>;
}

function harness(setup: Setup = {}) {
  // The history's links were taken but their posts never read, unless cached.
  const taken = setup.history ?? [];
  // With history [A, B] and a cached text for B only, this gives [A]. A cached text that cannot be
  // parsed still counts as read here.
  const unread = taken.filter((entry) => setup.cache?.[entry] === undefined);
  const store = memoryStore({
    lists: { instaurls: taken, unreadurls: unread },
    strings: setup.cache,
  });
  const site = fakeSite(setup.answers ?? {});
  // This link is in no test's history, so a refresh that took it from the clipboard would break
  // the exact history checks.
  const clipboard = new FakeClipboard('https://www.instagram.com/p/Z/?x');
  const onRefreshed = jest.fn();
  const log = jest.fn();
  const screen = createScreenState(initialHistoryFields());
  // Tests overwrite members of this object, which works because the actions receive the object
  // itself. A replacement has to be in place before the action that should use it.
  const services: HistoryServices<PreferenceStore> = {
    obtainPreferences: async () => store,
    clipboard,
    // `newestFirst` changes only the order in which the site is asked; the posts still come back
    // in the order of the links. `refetch` is passed on for a retry of a single post.
    fetchPosts: (links, from, refetch) =>
      InstaParse.getMediaUrlList(links, from, site.httpGet, undefined, {
        newestFirst: true,
        refetch,
      }),
    // Resolves at once, as if the list were never scrolling, so the older posts follow without a
    // wait.
    untilQuiet: async () => {},
    onRefreshed,
    log,
  };
  // Reads the store at each call, so it also sees changes made after the harness was built.
  const history = () => store.getStringList('instaurls');
  return { store, site, clipboard, onRefreshed, log, screen, services, history };
}

/** The shortcode a shown post was read from, whichever way it came. */
const codeOf = (post: InstaParse) => post.mediaList[0]?.mediaUrl.match(/media\/(\w+)\./)?.[1];
/**
 * A post without media gives undefined here, so it shows up as a difference in the comparison
 * instead of throwing.
 */
const shownCodes = (fields: HistoryFields) => fields.posts.map(codeOf);

describe('history refresh', () => {
  it('fetches every link in history order, caches each post and shows it', async () => {
    const h = harness({ history: [A, B, C], answers: { [A]: 'post', [B]: 'post', [C]: 'post' } });
    await getCopyUrl(h.screen, h.services);
    // The site is asked about the newest first, so a short budget goes to the top of the list.
    expect([...new Set(h.site.requests.map(postLinkOfRequest))]).toEqual([C, B, A]);
    expect([A, B, C].map((entry) => h.store.getString(entry))).toEqual(
      ['A', 'B', 'C'].map(postJson),
    );
    // The fields keep the history's order, oldest first; turning it round for display is not the
    // work of the refresh.
    expect(shownCodes(h.screen.fields)).toEqual(['A', 'B', 'C']);
    expect(h.screen.fields).toMatchObject({
      sourceLinks: [A, B, C],
      urlList: [A, B, C],
      isLoading: false,
      showHowTo: false,
    });
    expect(h.onRefreshed).toHaveBeenCalledTimes(1);
  });

  // The columns after the answers are the links left in the store, the shortcodes shown and the
  // links those posts came from. In the first row A leaves the history, B is shown, and C stays in
  // the history without a card.
  it.each<[string, Record<string, SiteAnswer>, string[], string[], string[]]>([
    [
      '"not found" drops only its link, a login page and a network failure keep theirs',
      { [A]: 'gone', [B]: 'post', [C]: 'down' },
      [B, C],
      ['B'],
      [B],
    ],
    [
      'a login page keeps its link',
      { [A]: 'page', [B]: 'post', [C]: 'post' },
      [A, B, C],
      ['B', 'C'],
      [B, C],
    ],
    ['network failures keep every link and show nothing', { [A]: 'down' }, [A, B, C], [], []],
    [
      'a failed first link leaves later posts paired with their own links',
      { [A]: 'down', [B]: 'post', [C]: 'post' },
      [A, B, C],
      ['B', 'C'],
      [B, C],
    ],
    [
      '"not found" on every link empties the history',
      { [A]: 'gone', [B]: 'gone', [C]: 'gone' },
      [],
      [],
      [],
    ],
  ])('%s', async (_case, answers, history, shown, sourceLinks) => {
    const h = harness({ history: [A, B, C], answers });
    await getCopyUrl(h.screen, h.services);
    expect(h.history()).toEqual(history);
    expect(h.screen.fields.urlList).toEqual(history);
    expect(shownCodes(h.screen.fields)).toEqual(shown);
    // `sourceLinks` runs parallel to `posts`, not to `urlList`. With A down, the first post is B
    // and its source is B, although the first link in the history is still A.
    expect(h.screen.fields.sourceLinks).toEqual(sourceLinks);
    // The guide depends on the posts shown, not on the links kept: three links that all failed
    // still bring it up.
    expect(h.screen.fields.showHowTo).toBe(shown.length === 0);
    expect(h.onRefreshed).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the links of the shown posts and the text cached for A afterwards. If
  // the site fails, the unreadable text is gone all the same, while the link stays.
  it.each<[SiteAnswer, string[], string | undefined]>([
    ['post', [A, B], postJson('A')],
    ['down', [B], undefined],
  ])(
    'drops a cached text it cannot read and asks the site in the same run (site: %s)',
    async (answer, sourceLinks, cachedAfter) => {
      // A post answer without "shortcode" is accepted from the site but not from the cache.
      const unreadable = JSON.stringify({ graphql: { shortcode_media: {} } });
      const h = harness({
        history: [A, B],
        cache: { [A]: unreadable, [B]: postJson('B') },
        answers: { [A]: answer },
      });
      await getCopyUrl(h.screen, h.services);
      // The set drops repeated requests for one post and keeps the order of the first ones. B is
      // read from the cache, so only A reaches the site.
      expect([...new Set(h.site.requests.map(postLinkOfRequest))]).toEqual([A]);
      expect(h.history()).toEqual([A, B]);
      expect(h.screen.fields.sourceLinks).toEqual(sourceLinks);
      expect(await h.store.readStrings([A])).toEqual([cachedAfter]);
    },
  );

  it('does not cache an answer that is not the post', async () => {
    const h = harness({ history: [A], answers: { [A]: 'page' } });
    await getCopyUrl(h.screen, h.services);
    // A cached login page would be found under this link on the next refresh, in place of a post.
    expect(h.store.getString(A)).toBeUndefined();
  });

  it('shows the guide and still triggers the interstitial for an empty history', async () => {
    const h = harness();
    await getCopyUrl(h.screen, h.services);
    expect(h.site.requests).toEqual([]);
    expect(h.screen.fields).toMatchObject({ isLoading: false, showHowTo: true, posts: [] });
    expect(h.onRefreshed).toHaveBeenCalledTimes(1);
  });

  it('reads three cached links without a single request', async () => {
    const h = harness({
      history: [A, B, C],
      cache: { [A]: postJson('A'), [B]: postJson('B'), [C]: postJson('C') },
    });
    await getCopyUrl(h.screen, h.services);
    expect(h.site.requests).toEqual([]);
    expect(shownCodes(h.screen.fields)).toEqual(['A', 'B', 'C']);
    expect(h.screen.fields.sourceLinks).toEqual([A, B, C]);
  });

  // Both starting values are tried because a failed fetch says nothing about whether the history
  // is empty, so the guide must stay as it was.
  it.each([true, false])(
    'a failed fetch stops loading, keeps showHowTo %s and skips the trigger',
    async (showHowTo) => {
      const h = harness({ history: [A] });
      h.screen.set({ showHowTo });
      h.services.fetchPosts = () => Promise.reject(new Error('boom'));
      // The rejection of the fetch ends in the log; `getCopyUrl` itself still resolves.
      await getCopyUrl(h.screen, h.services);
      expect(h.screen.fields.isLoading).toBe(false);
      expect(h.screen.fields.showHowTo).toBe(showHowTo);
      expect(h.onRefreshed).not.toHaveBeenCalled();
      expect(h.log).toHaveBeenCalledWith(expect.stringContaining('boom'));
      expect(h.history()).toEqual([A]);
    },
  );

  it('rejects when the store cannot be obtained', async () => {
    const h = harness();
    h.services.obtainPreferences = () => Promise.reject(new Error('no store'));
    // Unlike a failed fetch, a missing store is passed on to the caller.
    await expect(getCopyUrl(h.screen, h.services)).rejects.toThrow('no store');
    expect(h.onRefreshed).not.toHaveBeenCalled();
  });

  it('skips the trigger for a screen removed during the fetch, but still drops pages', async () => {
    const h = harness({ history: [A, B], answers: { [A]: 'gone', [B]: 'post' } });
    const fetches = holdCalls(h.services.fetchPosts);
    h.services.fetchPosts = fetches.held;
    const run = getCopyUrl(h.screen, h.services);
    // Lets the refresh get as far as its fetch; before that there is no call in `fetches.calls` to
    // release.
    await settle();
    h.screen.setMounted(false);
    fetches.calls[0].release();
    await run;
    expect(h.onRefreshed).not.toHaveBeenCalled();
    // The link answered with "gone" leaves the store even though the screen is no longer mounted:
    // the history belongs to the store, and only the trigger depends on the screen.
    expect(h.history()).toEqual([B]);
  });
});

describe('history refresh of a long history', () => {
  // Twelve links are more than the first batch of eight, so a refresh needs a second step for L0
  // to L3.
  const links = Array.from({ length: 12 }, (_, i) => link(`L${i}`));
  const cache = Object.fromEntries(links.map((entry, i) => [entry, postJson(`L${i}`)]));

  /** The refresh's fetches, each held until the test releases it. */
  function heldFetches(h: ReturnType<typeof harness>) {
    // Has to be installed before the refresh starts. The returned array grows with each fetch, so
    // `held[1]` exists only after the code has asked a second time.
    const fetches = holdCalls(h.services.fetchPosts);
    h.services.fetchPosts = fetches.held;
    return fetches.calls;
  }

  it('shows the newest posts first, then the whole history in order', async () => {
    const h = harness({ history: links, cache });
    const held = heldFetches(h);
    const run = getCopyUrl(h.screen, h.services);
    await settle();
    // The first fetch takes the newest eight of the twelve: index 4 to the end, L4 to L11.
    expect(held.map((fetch) => fetch.args[0])).toEqual([links.slice(4)]);
    held[0].release();
    await settle(50);
    expect(h.screen.fields.sourceLinks).toEqual(links.slice(4));
    // The eight posts are already shown, but loading lasts until the four older ones have arrived.
    expect(h.screen.fields.isLoading).toBe(true);
    held[1].release();
    await run;
    // The older posts go in front of those already shown, so the whole list is again in the
    // history's order.
    expect(h.screen.fields.sourceLinks).toEqual(links);
    expect(shownCodes(h.screen.fields)).toEqual(links.map((_, i) => `L${i}`));
  });

  it('reads the older posts only once the list has stopped scrolling', async () => {
    const h = harness({ history: links, cache });
    const held = heldFetches(h);
    const still = deferred<void>();
    h.services.untilQuiet = () => still.promise;
    const run = getCopyUrl(h.screen, h.services);
    await settle();
    held[0].release();
    await settle(50);
    expect(h.screen.fields.sourceLinks).toEqual(links.slice(4));
    // The second fetch has not even started: the wait for a quiet list comes before the reading,
    // not just before the showing.
    expect(held).toHaveLength(1);
    still.resolve();
    await settle(50);
    held[1].release();
    await run;
    expect(h.screen.fields.sourceLinks).toEqual(links);
  });

  // Each pair is a range of `long`, its end not included, and covers the links left after the
  // newest eight: 20 links leave 0 to 11. At 100,000 characters each, two posts fit into a batch
  // and a third would pass the limit, so twelve links take six fetches.
  it.each<[string, number, [number, number][]]>([
    ['small posts at once', 0, [[0, 12]]],
    // About 256K characters at a time: two posts of 100K.
    [
      'large posts two at a time',
      100_000,
      [
        [10, 12],
        [8, 10],
        [6, 8],
        [4, 6],
        [2, 4],
        [0, 2],
      ],
    ],
  ])(
    'reads the older links of %s, newest first, and shows them once in order',
    async (_case, padTo, slices) => {
      const long = Array.from({ length: 20 }, (_, i) => link(`M${i}`));
      // The additional field makes the text longer without touching the post's own data.
      const padded = (shortcode: string) => {
        const post = JSON.parse(postJson(shortcode)) as Record<string, unknown>;
        return JSON.stringify({ ...post, padding: 'x'.repeat(padTo) });
      };
      const h = harness({
        history: long,
        cache: Object.fromEntries(long.map((entry, i) => [entry, padded(`M${i}`)])),
      });
      const fetched: string[][] = [];
      const fetchPosts = h.services.fetchPosts;
      // Notes the links of each fetch, then lets the real fetch go on.
      h.services.fetchPosts = (links, from) => {
        fetched.push(links);
        return fetchPosts(links, from);
      };
      await getCopyUrl(h.screen, h.services);
      // M12 to M19 come first in both cases; the ranges then run from newer to older links.
      expect(fetched).toEqual([
        long.slice(12),
        ...slices.map(([from, to]) => long.slice(from, to)),
      ]);
      // Although the batches are read from the newest down, the result is in the history's order.
      expect(h.screen.fields.sourceLinks).toEqual(long);
    },
  );

  it('lets a refresh started later win over one still running', async () => {
    const h = harness({ history: links, cache });
    const held = heldFetches(h);
    const first = getCopyUrl(h.screen, h.services);
    await settle();
    // Starts a second refresh while `held[0]`, the first one's fetch, is still waiting. Eleven
    // links are left, so `held[1]` asks for L3 to L10 and `held[2]` for L0 to L2.
    deletePost(h.screen, h.store, h.services, links[11]);
    await settle();
    held[1].release();
    await settle(50);
    held[2].release();
    await settle(50);
    // Only now does the older refresh get its answer, when the newer one is complete. It goes on
    // to its own second fetch, `held[3]`, but may not show anything.
    held[0].release();
    await settle(50);
    held[3].release();
    await first;
    // L11 was among the links of the first refresh, so it would be back on the screen if the late
    // result were shown. The overtaken run also leaves the trigger alone, hence the single call.
    expect(h.screen.fields.sourceLinks).toEqual(links.slice(0, 11));
    expect(h.onRefreshed).toHaveBeenCalledTimes(1);
  });
});

describe('history refresh and the post cache', () => {
  it('writes no post it read from the cache and keeps no copy of its text', async () => {
    const h = harness({
      history: [A, B, C],
      cache: { [A]: postJson('A'), [B]: postJson('B') },
      answers: { [C]: 'post' },
    });
    // The spy is set after the harness has filled the store, so it sees only the writes of the
    // refresh.
    const write = jest.spyOn(h.store, 'setString');
    await getCopyUrl(h.screen, h.services);
    expect(shownCodes(h.screen.fields)).toEqual(['A', 'B', 'C']);
    // A and B came from the cache, and writing them back would only repeat large texts.
    expect(write.mock.calls).toEqual([[C, postJson('C')]]);
    // The post read from the site keeps its text: its address on the site is read from it.
    expect(h.screen.fields.posts.map((post) => post.jsonText)).toEqual(['', '', postJson('C')]);
  });

  it('caches only the posts whose links are still in the history when the answers come', async () => {
    const h = harness({ history: [A, B], answers: { [A]: 'post', [B]: 'post' } });
    const fetches = holdCalls(h.services.fetchPosts);
    h.services.fetchPosts = fetches.held;
    const run = getCopyUrl(h.screen, h.services);
    await settle();
    h.screen.setMounted(false);
    // The link goes while its answer is still held, so the refresh has to look at the history
    // again when the answer comes. A text stored for A now would belong to no link.
    removeLink(h.store, A);
    fetches.calls[0].release();
    await run;
    expect(h.store.cachedKeys()).toEqual([B]);
  });
});

// `deletePost` changes the link list before it returns, but the refresh it starts runs on without
// being awaited. The history can therefore be checked at once, the screen only after settling.
describe('deletePost', () => {
  /** Runs the refresh the delete starts to its end. */
  const finishRefresh = () => settle(50);

  it('removes exactly the middle link, empties the clipboard and shows the other two', async () => {
    const cache = { [A]: postJson('A'), [B]: postJson('B'), [C]: postJson('C') };
    const h = harness({ history: [A, B, C], cache });
    await getCopyUrl(h.screen, h.services);
    // The caller names the link, not a position. `sourceLinks[1]` is B here because all three
    // posts are shown.
    deletePost(h.screen, h.store, h.services, h.screen.fields.sourceLinks[1]);
    expect(h.history()).toEqual([A, C]);
    await finishRefresh();
    expect(h.clipboard.written).toEqual(['']);
    expect(shownCodes(h.screen.fields)).toEqual(['A', 'C']);
    expect(h.screen.fields.sourceLinks).toEqual([A, C]);
    // One call comes from the first refresh and one from the refresh after the delete.
    expect(h.onRefreshed).toHaveBeenCalledTimes(2);
  });

  it('removes the link the shown post came from when an earlier link is not shown', async () => {
    const h = harness({ history: [A, B, C], answers: { [A]: 'down', [B]: 'post', [C]: 'post' } });
    await getCopyUrl(h.screen, h.services);
    expect(shownCodes(h.screen.fields)).toEqual(['B', 'C']);
    // A has no card, so the first shown post is B. Taking position 0 of the history instead would
    // delete A.
    deletePost(h.screen, h.store, h.services, h.screen.fields.sourceLinks[0]);
    expect(h.history()).toEqual([A, C]);
    await finishRefresh();
    expect(shownCodes(h.screen.fields)).toEqual(['C']);
  });

  it('logs a clipboard that cannot be written, and still deletes', async () => {
    const h = harness({ history: [A], cache: { [A]: postJson('A') } });
    await getCopyUrl(h.screen, h.services);
    // Emptying the clipboard is a side step: its failure is logged and must not keep the link in
    // the history.
    h.clipboard.writeText = () => Promise.reject(new Error('clipboard locked'));
    deletePost(h.screen, h.store, h.services, h.screen.fields.sourceLinks[0]);
    await finishRefresh();
    expect(h.history()).toEqual([]);
    expect(h.log).toHaveBeenCalledWith(expect.stringContaining('clipboard locked'));
  });

  // Two confirmations open at once (a double tap on delete icons): the second "Yes"
  // must delete the post it was opened for, not whatever sits at its position then.
  it.each<[string, boolean]>([
    ['while the first delete is still refreshing', false],
    ['after the first delete has refreshed', true],
  ])('a second confirmed delete %s removes its own link', async (_case, refreshedBetween) => {
    const cache = { [A]: postJson('A'), [B]: postJson('B'), [C]: postJson('C') };
    const h = harness({ history: [A, B, C], cache });
    await getCopyUrl(h.screen, h.services);
    // Every refresh's fetch waits until the test releases them all.
    const held = deferred<void>();
    const fetchPosts = h.services.fetchPosts;
    // Each fetch waits at the same gate, and once that is open, later fetches pass straight
    // through.
    h.services.fetchPosts = async (links, store) => {
      await held.promise;
      return fetchPosts(links, store);
    };
    // Both dialogs were opened on the list [A, B, C]: one for A, one for B.
    const [first, second] = h.screen.fields.sourceLinks;
    // With A gone, the list is [B, C], so a delete by B's old position 1 would hit C. Passing the
    // link remembered from the old list avoids this.
    deletePost(h.screen, h.store, h.services, first);
    if (refreshedBetween) held.resolve();
    await finishRefresh();
    deletePost(h.screen, h.store, h.services, second);
    // In the row that has already opened the gate this changes nothing, as a promise settles only
    // once.
    held.resolve();
    await finishRefresh();
    // B must be gone in both rows, whether or not the list was refreshed between the two answers.
    expect(h.history()).toEqual([C]);
  });
});

describe('undoing a delete', () => {
  const D = link('D');
  const cache = { [A]: postJson('A'), [B]: postJson('B'), [C]: postJson('C') };

  /** A history of three cached posts, shown, with its middle post deleted. */
  async function deletedMiddle() {
    const h = harness({ history: [A, B, C], cache });
    await getCopyUrl(h.screen, h.services);
    const { undo } = deletePost(h.screen, h.store, h.services, B);
    // The refresh after the delete has to end first, so that the undo starts from a settled list
    // of A and C.
    await settle(50);
    return { h, undo };
  }

  it('puts the link back where it stood, with its cached post, and shows it again', async () => {
    const { h, undo } = await deletedMiddle();
    expect(shownCodes(h.screen.fields)).toEqual(['A', 'C']);
    undo();
    // Like the delete, the undo changes the stored list before it returns; the card follows with
    // the next refresh.
    expect(h.history()).toEqual([A, B, C]);
    await settle(50);
    expect(shownCodes(h.screen.fields)).toEqual(['A', 'B', 'C']);
    // The delete left B's text in the cache, so the post returns without asking the site.
    expect(h.site.requests).toEqual([]);
  });

  // Before each change the history is [A, C]. With D added, B goes back between A and C, not to
  // the end. With A removed, only [C] is left and B goes before it. With B already back at the
  // end, the undo neither adds it twice nor moves it.
  it.each<[string, (h: ReturnType<typeof harness>) => void, string[]]>([
    [
      'a link taken meanwhile',
      (h) => h.store.changeStringList('instaurls', (l) => [...l, D]),
      [A, B, C, D],
    ],
    ['a neighbour deleted meanwhile', (h) => removeLink(h.store, A), [B, C]],
    [
      'the link already back',
      (h) => h.store.changeStringList('instaurls', (l) => [...l, B]),
      [A, C, B],
    ],
  ])('keeps %s and loses no link', async (_case, meanwhile, expected) => {
    const { h, undo } = await deletedMiddle();
    meanwhile(h);
    undo();
    expect(h.history()).toEqual(expected);
  });

  // The text has to outlive the delete, as an undo shows the post from it.
  it('left alone, removes the link only and leaves its cached post, as before', async () => {
    const { h } = await deletedMiddle();
    expect(h.history()).toEqual([A, C]);
    // Waits for the pending writes, so the text is read in the state the delete finally leaves.
    await h.store.whenWritten();
    expect(await h.store.readStrings([B])).toEqual([cache[B]]);
  });
});

describe('a delete overlapping a refresh still running', () => {
  const codes = ['A', 'B', 'C', 'D'];

  it('keeps the deleted link deleted and loses no other link', async () => {
    // Each run draws a history, the site's answers, the cached posts, the post to delete and the
    // order in which the held calls end. The two refreshes and the delete share one store, and
    // whatever the order, the deleted link must stay away.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.subarray(codes, { minLength: 1 }),
        fc.dictionary(
          fc.constantFrom(...codes),
          fc.constantFrom<SiteAnswer>('post', 'page', 'down'),
        ),
        fc.subarray(codes),
        fc.nat(),
        async (scheduler, initialCodes, answerByCode, cachedCodes, pick) => {
          // The drawn codes are distinct, keep their order and number at least one, so there is
          // something to refresh.
          const initial = initialCodes.map(link);
          const answers = Object.fromEntries(
            Object.entries(answerByCode).map(([code, answer]) => [link(code), answer]),
          );
          const cache = Object.fromEntries(cachedCodes.map((code) => [link(code), postJson(code)]));
          const h = harness({ history: initial, answers, cache });
          // A copy whose fetches end only when the scheduler releases them. The delete gets this
          // copy as well, so its own refresh is shuffled along with the others.
          const services = {
            ...h.services,
            fetchPosts: scheduler.scheduleFunction(h.services.fetchPosts),
          };

          // An earlier visit of the tab is still fetching while the current one is shown.
          const earlier = createScreenState(initialHistoryFields());
          const current = h.screen;
          let deleted: string | undefined;
          // The empty task scheduled between refresh and delete gives the delete its own place in
          // the order, so it may come before or after the end of the earlier visit's fetch.
          const runs = [
            getCopyUrl(earlier, services),
            getCopyUrl(current, services)
              .then(() => scheduler.schedule(Promise.resolve()))
              .then(() => {
                const shown = current.fields.sourceLinks;
                // With no post shown there is nothing to delete; `deleted` stays undefined and the
                // checks on it are skipped.
                if (shown.length === 0) return;
                // The remainder keeps any drawn number inside the list: 7 with three shown posts
                // picks index 1.
                deleted = shown[pick % shown.length];
                deletePost(current, h.store, services, deleted);
              }),
          ];
          let finished = false;
          // Awaiting this right away would never end, because the runs wait for fetches that only
          // the loop below releases. The flag tells the loop when they are through.
          const all = Promise.all(runs).finally(() => (finished = true));
          // Release the held fetches and the delete one at a time, in the scheduler's order;
          // the delete's own refresh is released the same way.
          for (;;) {
            // Lets the code reach its next fetch first, so that the count below includes it.
            await settle();
            // A task still waiting goes before the flag: the refresh started by the delete may
            // have fetches left after both runs have finished.
            if (scheduler.count() > 0) await scheduler.waitOne();
            else if (finished) break;
          }
          // Brings up an error from either run, since `finally` passes a rejection on.
          await all;
          // A change made while a write ran waits for the store's retry: write it now, not
          // by a timer left running after the test.
          h.store.retry();
          await h.store.whenWritten();
          expect(current.fields.isLoading).toBe(false);

          const final = h.history() ?? [];
          if (deleted !== undefined) {
            expect(final).not.toContain(deleted);
            // The screen is checked as well as the store, because a late refresh could put the
            // deleted card back without touching the list.
            expect(current.fields.sourceLinks).not.toContain(deleted);
          }
          for (const entry of initial) {
            if (entry === deleted || final.includes(entry)) continue;
            // Only a link whose answer was a page, and that was not cached, may go.
            expect(answers[entry] === 'page' && cache[entry] === undefined).toBe(true);
          }
          // The reverse check: no link may turn up that was not in the history at the start.
          expect(final.every((entry) => initial.includes(entry))).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('posts whose media expired', () => {
  // A post whose addresses carry an expiry long past: the fetcher asks the site again.
  const expired = (code: string) =>
    postJson(code).replaceAll('.jpg', '.jpg?oe=00000001').replaceAll('.mp4', '.mp4?oe=00000001');

  it('shows a post the site cannot give again now from its cache, marked, and keeps it', async () => {
    // The site has no answer for A, so the refresh must fall back on the old text. B has not
    // expired and is not asked for.
    const h = harness({ history: [A, B], cache: { [A]: expired('A'), [B]: postJson('B') } });
    await getCopyUrl(h.screen, h.services);
    expect([...new Set(h.site.requests.map(postLinkOfRequest))]).toEqual([A]);
    // The expiry is added after the file extension, so `codeOf` still finds the shortcode.
    expect(shownCodes(h.screen.fields)).toEqual(['A', 'B']);
    expect(h.screen.fields.posts.map((post) => post.stale)).toEqual([true, false]);
    expect(h.history()).toEqual([A, B]);
  });

  // The last two columns are the site's answer to the retry and whether the card is still marked
  // afterwards.
  it.each<[string, SiteAnswer, boolean]>([
    ['takes the fresh post in place of the card, and caches it', 'post', false],
    ['leaves the card marked when the site still refuses', 'page', true],
  ])('"Try again" %s', async (_case, answer, stale) => {
    const h = harness({ history: [A, B], cache: { [A]: expired('A'), [B]: postJson('B') } });
    await getCopyUrl(h.screen, h.services);
    const [shownA, shownB] = h.screen.fields.posts;
    // A second site is used because the first one has no answer for A. It also counts only the
    // requests made by the retry.
    const retry = fakeSite({ [A]: answer });
    h.services.fetchPosts = (links, from, refetch) =>
      InstaParse.getMediaUrlList(links, from, retry.httpGet, undefined, { refetch });
    await refreshPost(h.screen, h.services, shownA);
    expect([...new Set(retry.requests.map(postLinkOfRequest))]).toEqual([A]);
    const [nowA, nowB] = h.screen.fields.posts;
    // The post is replaced by a new object in both rows, even when it is still stale, so a
    // comparison by identity sees the change.
    expect(nowA).not.toBe(shownA);
    expect(nowA.stale).toBe(stale);
    // The untouched card keeps its very object; a retry must not rebuild the rest of the list.
    expect(nowB).toBe(shownB);
    expect(h.screen.fields.sourceLinks).toEqual([A, B]);
    // After a success the cache holds the fresh text. After a refusal it still holds the expired
    // one, which differs by the added expiry.
    expect(h.store.getString(A) === postJson('A')).toBe(!stale);
  });

  it('says when the links left waiting will be asked', async () => {
    const h = harness({ history: [A] });
    // Skips the site and returns the kind of result that stands for a link not asked yet: no post,
    // but a time for the next try.
    h.services.fetchPosts = async () => {
      const waiting = new InstaParse();
      Object.assign(waiting, { status: 0, failure: 'waiting', retryAt: 1234 });
      return [waiting];
    };
    await getCopyUrl(h.screen, h.services);
    // `retryAt` of the waiting result becomes `heldUntil`, the time the list's footer shows. The
    // result itself never appears as a card.
    expect(h.screen.fields).toMatchObject({ heldUntil: 1234, posts: [] });
    expect(h.history()).toEqual([A]);
  });
});

// A post belongs to the link it is cached under, whatever shortcode its text names. Here both
// texts name C, so links derived from the texts would turn [A, B] into C twice and lose both.
describe('the history a refresh leaves', () => {
  it('keeps every link whose cached post names another shortcode, refreshed or not', async () => {
    // Stored by an older version, or copied by hand: the post's JSON is another code's.
    const h = harness({ history: [A, B], cache: { [A]: postJson('C'), [B]: postJson('C') } });
    await getCopyUrl(h.screen, h.services);
    // The single retry has to keep to this rule too, although the post it is given carries the
    // code of C.
    await refreshPost(h.screen, h.services, h.screen.fields.posts[0]);
    expect(h.history()).toEqual([A, B]);
    expect(h.screen.fields.sourceLinks).toEqual([A, B]);
  });
});
