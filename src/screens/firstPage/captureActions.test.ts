/*
 * Runs the capture actions against a fake clipboard, a fake site and test stores, then checks what
 * each run leaves in the history, the post cache, the dialogs and the screen's fields. `harness`
 * wires these together and, unless a test replaces `fetchPosts`, sends fetches through
 * `InstaParse.getMediaUrlList` with only the HTTP call faked. Tests of overlapping runs hold a
 * clipboard read or a fetch, let the run reach it with `settle`, change something, then release
 * the calls in a chosen order. The property test leaves that order to fast-check's scheduler. The
 * last tests use phone and browser backends to check that a link is kept before its card appears.
 */
import * as fc from 'fast-check';

import {
  getCopyUrl,
  initialCaptureFields,
  refreshShownPost,
  showHistoryPost,
  type LinkProcessingServices,
} from './captureActions';
import { InstaParse } from '../../business/InstaParse';
import { appendLink } from '../../business/linkHistory';
import { DEFAULT_WINDOW_MS, SiteGate } from '../../business/siteGate';
import { en, type TextKey } from '../../business/translations/en';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { holdCalls, settle } from '../../testing/deferred';
import { FakeClipboard, fakeSite, postLinkOf, type SiteAnswer } from '../../testing/fakes';
import {
  MemoryBackend,
  MemoryStorage,
  PhoneBackend,
  journalsOver,
  memoryStore,
  storeOver,
  storedHistory,
} from '../../testing/storeFakes';
import { samplePostJson } from '../../testing/postJson';
import { example } from '../../testing/routeAnswers';
import { createScreenState } from '../shared/screenState';

const link = postLinkOf;
const root = 'https://www.instagram.com';
const A = link('A');
const B = link('B');

/**
 * What a test starts from; a field left out means none of that thing. `history`, `clipboard` and
 * `sharedText` feed the store, the clipboard and the screen, while `answers` and `cache` are keyed
 * by link. When `store` is given, `history` and `cache` are not put into it, so such a test has to
 * fill its store itself.
 */
interface Setup {
  history?: string[];
  clipboard?: string;
  sharedText?: string;
  answers?: Record<string, SiteAnswer>;
  cache?: Record<string, string>;
  /** A store over a backend of the test's own, in place of one in memory. */
  store?: PreferenceStore;
}

/**
 * Builds the world for one test: store, clipboard, site, screen and the services that join them.
 * The returned `services` object can be changed, so a test may swap a single service, usually
 * `fetchPosts`, before it starts a run.
 */
function harness(setup: Setup = {}) {
  // The history's links were taken but their posts never read, unless cached.
  const taken = setup.history ?? [];
  // With history [A, B] and a cache entry for A alone, this leaves [B].
  const unread = taken.filter((entry) => setup.cache?.[entry] === undefined);
  const store =
    setup.store ??
    memoryStore({
      lists: { instaurls: taken, unreadurls: unread },
      strings: setup.cache,
    });
  const clipboard = new FakeClipboard(setup.clipboard);
  const site = fakeSite(setup.answers ?? {});
  const dialogs: [string, string][] = [];
  const log = jest.fn();
  const closingStep = jest.fn();
  const screen = createScreenState({ ...initialCaptureFields(), sharedText: setup.sharedText });
  const services: LinkProcessingServices<PreferenceStore> = {
    // Each run gets the same store, so overlapping runs meet each other's changes to the history.
    obtainPreferences: async () => store,
    clipboard,
    // `site.httpGet` is looked up at each call, so a test can replace it between runs. `refetch`
    // has to be passed on, or `refreshShownPost` could not ask for a post that is already cached.
    fetchPosts: (links, from, refetch) =>
      InstaParse.getMediaUrlList(links, from, site.httpGet, undefined, { refetch }),
    // Keeps the dialogs in the order they were shown, so a test can check their number as well as
    // their words.
    showDialog: (title, message) => dialogs.push([title, message]),
    text: (key) => en[key],
    // Leaves the moment out, so a dialog equals the plain pair of texts; the cool-down test puts
    // in a version that writes the moment.
    textAt: (key) => en[key],
    // Lets each refused or waiting warning through. `uyar` asks this for those two warnings only,
    // so link, offline and clipboard warnings do not depend on it.
    shouldTellWait: () => true,
    now: Date.now,
    site: { root: 'https://www.instagram.com', domain: 'instagram.com' },
    closingStep,
    log,
  };
  // A function rather than a value: each call reads the store as it is at that moment, including
  // changes made during a held run.
  const history = () => store.getStringList('instaurls');
  return { store, clipboard, site, dialogs, closingStep, screen, services, history, log };
}

type Dialog = [string, string];
/**
 * These four pairs match the `link`, `offline`, `clipboardRefused` and `refused` entries of
 * `WARNING_TEXTS`. Comparing whole pairs tells a wrong link apart from a failure that keeps the
 * link for later.
 */
const WARNING: Dialog = [en.urlErrorT, en.urlErrorS];
const OFFLINE: Dialog = [en.noconnectionT, en.noconnectionS];
const REFUSED: Dialog = [en.clipboardrefusedT, en.clipboardrefusedS];
const TURNED_AWAY: Dialog = [en.refusedT, en.refusedS];

describe('getCopyUrl', () => {
  it('takes a copied link without its query, caches its post and shows it', async () => {
    const h = harness({ clipboard: `${A}?igsh=abc`, answers: { [A]: 'post' } });
    await getCopyUrl(h.screen, h.services, false);
    expect(h.history()).toEqual([A]);
    // The cache key is the link as stored in the history, without the "?igsh=abc" that was copied.
    expect(h.store.getString(A)).toContain('"shortcode":"A"');
    expect(h.screen.fields).toMatchObject({ isLoading: false, showHowTo: false, urlList: [A] });
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual([A]);
    expect(h.dialogs).toEqual([]);
    // The last argument is true because this run itself had a post to show; the closing step
    // chooses by it.
    expect(h.closingStep).toHaveBeenCalledWith(h.store, [A], true);
  });

  // The boolean is `showWarnings`. It silences warnings about the input, but a failed post is
  // warned of even with false, because a run fetches one link and `warnOfPost` speaks up for an
  // only post. The input warnings depend on the history too: text without the domain ("hello")
  // warns when there is a history, while a failed extraction warns when there is none.
  it.each<[string, Setup, boolean, { history: string[]; dialogs: Dialog[]; shown: string[] }]>([
    [
      'the same link again is shown from the cache',
      {
        history: [A],
        clipboard: `${A}?x`,
        cache: { [A]: samplePostJson({ shortcode: 'A', items: [{ name: 'a' }] }) },
      },
      false,
      { history: [A], dialogs: [], shown: ['https://www.instagram.com/p/A'] },
    ],
    [
      'an older link copied again shows the newest entry',
      { history: [A, B], clipboard: `${A}?x`, answers: { [B]: 'post' } },
      false,
      { history: [A, B], dialogs: [], shown: [B] },
    ],
    [
      'a link copied from the address bar, without "?", is taken',
      { clipboard: A, answers: { [A]: 'post' } },
      true,
      { history: [A], dialogs: [], shown: [A] },
    ],
    [
      'the domain without an address and an empty history warns',
      { clipboard: 'instagram.com is down' },
      true,
      { history: [], dialogs: [WARNING], shown: [] },
    ],
    [
      'a foreign text with an empty history does not warn, even on refresh',
      { clipboard: 'hello' },
      true,
      { history: [], dialogs: [], shown: [] },
    ],
    [
      'a foreign text with a history warns and still shows the newest post',
      { history: [A], clipboard: 'hello', answers: { [A]: 'post' } },
      true,
      { history: [A], dialogs: [WARNING], shown: [A] },
    ],
    [
      'words before a copied address leave no address: nothing is taken',
      { clipboard: `Look ${A}?x` },
      true,
      { history: [], dialogs: [WARNING], shown: [] },
    ],
    [
      'an address on another host is neither kept nor fetched',
      {
        history: [A],
        clipboard: 'https://evil.example/instagram.com/p/x?',
        answers: { [A]: 'post' },
      },
      true,
      { history: [A], dialogs: [], shown: [A] },
    ],
    [
      'a post the site does not find drops the link and warns with warnings off',
      { history: [A, B], clipboard: '', answers: { [A]: 'post', [B]: 'gone' } },
      false,
      { history: [A], dialogs: [WARNING], shown: [] },
    ],
    [
      'a login page keeps the link and says Instagram did not show the post now',
      { history: [A, B], clipboard: '', answers: { [A]: 'post', [B]: 'page' } },
      false,
      { history: [A, B], dialogs: [TURNED_AWAY], shown: [] },
    ],
    [
      'another form of a stored post adds nothing and shows the newest entry',
      { history: [A, B], clipboard: 'https://instagram.com/reel/A?x', answers: { [B]: 'post' } },
      false,
      { history: [A, B], dialogs: [], shown: [B] },
    ],
    [
      'a network failure keeps the link and says there is no connection',
      { history: [A], clipboard: '', answers: { [A]: 'down' } },
      false,
      { history: [A], dialogs: [OFFLINE], shown: [] },
    ],
    [
      'an empty clipboard on creation with no history shows nothing',
      { clipboard: undefined },
      false,
      { history: [], dialogs: [], shown: [] },
    ],
    [
      'refresh with an empty clipboard and no history warns',
      { clipboard: undefined },
      true,
      { history: [], dialogs: [WARNING], shown: [] },
    ],
  ])('%s', async (_case, setup, showWarnings, expected) => {
    const h = harness(setup);
    await getCopyUrl(h.screen, h.services, showWarnings);
    expect(h.history()).toEqual(expected.history);
    expect(h.dialogs).toEqual(expected.dialogs);
    // The urls tell which post was shown. An unsuccessful fetch gives an empty list here, since a
    // fresh screen has no earlier cards to fall back on.
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual(expected.shown);
    // Never a blank tab: no card means the guide.
    expect(h.screen.fields.showHowTo).toBe(expected.shown.length === 0);
    expect(h.screen.fields.isLoading).toBe(false);
  });

  it.each<[string, string, string[], string[]]>([
    ['words before the address', `See this ${A}?igsh=1`, [A], [`See this ${A}?igsh=1`]],
    ['the domain without https://', 'www.instagram.com/p/A/?x', [], []],
    ['no domain at all', 'just text', [], ['just text']],
  ])('a shared text with %s', async (_case, sharedText, history, clipboardWrites) => {
    // The clipboard is read even though there is a shared text, but "old" must not affect the
    // result: the shared text wins.
    const h = harness({ sharedText, clipboard: 'old', answers: { [A]: 'post' } });
    await getCopyUrl(h.screen, h.services, false);
    expect(h.history()).toEqual(history);
    expect(h.clipboard.written).toEqual(clipboardWrites);
    // Holds for the failed extraction as well: a run that gets to its end uses up the text it
    // took, so the next run does not meet it again.
    expect(h.screen.fields.sharedText).toBeUndefined();
  });

  it('treats an unreadable clipboard as a failed extraction', async () => {
    const h = harness({ history: [A], answers: { [A]: 'post' } });
    // A plain read error counts as a failed extraction, not as a refusal. With A in the history
    // that brings no warning, even with warnings on, and the run goes on to show A.
    h.clipboard.failReads = true;
    await getCopyUrl(h.screen, h.services, true);
    expect(h.dialogs).toEqual([]);
    expect(h.screen.fields.posts).toHaveLength(1);
    expect(h.log).toHaveBeenCalledWith('clipboard read failed: Error: clipboard denied');
  });

  it('fetches only the newest of 1000 links and trims nothing', async () => {
    // The newest entry is the last one, so index 999 (P999) is the link the run should fetch.
    const history = Array.from({ length: 1000 }, (_, i) => link(`P${i}`));
    const h = harness({ history, clipboard: '', answers: { [history[999]]: 'post' } });
    await getCopyUrl(h.screen, h.services, false);
    // Every route asks about the newest link, and only about it.
    expect(h.site.requests).toContain(history[999]);
    // Compared by prefix, because a further route may ask at an address that continues the post's
    // link.
    expect(h.site.requests.filter((url) => !url.startsWith(history[999]))).toEqual([]);
    expect(h.history()).toEqual(history);
  });

  it('rejects without touching the screen when the store cannot be obtained', async () => {
    const h = harness();
    // The store is obtained before the first change to the screen and outside the run's own error
    // handling. The rejection therefore reaches the caller, and `isLoading` is never turned on
    // with nothing left to turn it off.
    h.services.obtainPreferences = () => Promise.reject(new Error('no store'));
    await expect(getCopyUrl(h.screen, h.services, true)).rejects.toThrow('no store');
    expect(h.screen.fields).toEqual(initialCaptureFields());
  });

  it('keeps the shared text when the main phase fails, and skips the closing step', async () => {
    const h = harness({ sharedText: `${A}?x` });
    // A rejected fetch sends the run to `failRun`, which returns before `showOutcome` and
    // `closingStep`. Clearing the shared text belongs to `showOutcome`, so the text is still there
    // for another try.
    h.services.fetchPosts = () => Promise.reject(new Error('boom'));
    await getCopyUrl(h.screen, h.services, true);
    expect(h.dialogs).toEqual([WARNING]);
    expect(h.screen.fields.sharedText).toBe(`${A}?x`);
    expect(h.closingStep).not.toHaveBeenCalled();
  });

  it('leaves a text shared during a run for the next run', async () => {
    const h = harness({ clipboard: `${A}?x`, answers: { [A]: 'post' } });
    const fetches = holdCalls(h.services.fetchPosts);
    h.services.fetchPosts = fetches.held;
    const run = getCopyUrl(h.screen, h.services, false);
    // The run has to be past its reading of the shared text before the next line sets one; a text
    // that arrived earlier would be taken by this run.
    await settle();
    h.screen.set({ sharedText: `${B}?y` });
    fetches.calls[0].release();
    await run;
    // This run took no shared text, so what it consumed is undefined. At its end the field holds
    // B's text, the two differ, and the field is left as it is.
    expect(h.screen.fields.sharedText).toBe(`${B}?y`);
  });

  it('changes no screen state after the screen is removed, but keeps the history and cache', async () => {
    const h = harness({ clipboard: `${A}?x`, answers: { [A]: 'post' } });
    // Holding the read stops the run after it has turned on loading but before it takes the link,
    // so the history and cache writes checked below happen after the screen is gone.
    h.clipboard.holdReads = true;
    const run = getCopyUrl(h.screen, h.services, true);
    await settle();
    const shownBefore = h.screen.fields;
    h.screen.setMounted(false);
    h.clipboard.heldReads[0].resolve();
    await run;
    // Compares the object itself, not its contents: even a change that set equal values would
    // count as touching the screen.
    expect(h.screen.fields).toBe(shownBefore);
    expect(h.dialogs).toEqual([]);
    expect(h.closingStep).not.toHaveBeenCalled();
    expect(h.history()).toEqual([A]);
    expect(h.store.getString(A)).toBeDefined();
  });
});

describe('what a run tells the user', () => {
  /** The failure record the fetcher gives when the site could not be reached. */
  const unanswered = () => Object.assign(new InstaParse(), { status: 0 });

  // The last column lists the expected dialogs. A refusal is reported whatever the history holds,
  // since the user can change it, but only when `showWarnings` is true; the arrival row passes
  // false and stays silent.
  it.each<[string, Setup, boolean, Dialog[]]>([
    ['a refused clipboard on refresh, with a history', { history: [A] }, true, [REFUSED]],
    ['a refused clipboard on refresh, with no history', {}, true, [REFUSED]],
    ['a refused clipboard on arrival', { history: [A] }, false, []],
  ])('%s says how to allow it, not that the link is wrong', async (_c, setup, warn, dialogs) => {
    const h = harness({ ...setup, answers: { [A]: 'post' } });
    h.clipboard.refuseReads = true;
    await getCopyUrl(h.screen, h.services, warn);
    expect(h.dialogs).toEqual(dialogs);
    // The newest entry is still shown.
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual(setup.history ?? []);
  });

  it('says there is no connection for any network-failure record, thrown or not', async () => {
    const h = harness({ history: [A, B], clipboard: '' });
    // A temporary refusal of the site comes back as the same record as no answer at all.
    h.services.fetchPosts = async () => [unanswered()];
    // Warnings are off, yet the dialog appears, because the failed post is the only one fetched.
    // Status 0 must read as a network failure: taken for "not a post", it would bring the link
    // warning instead.
    await getCopyUrl(h.screen, h.services, false);
    expect(h.dialogs).toEqual([OFFLINE]);
    expect(h.history()).toEqual([A, B]);
  });

  it('takes a link given by hand without reading or writing the clipboard', async () => {
    const h = harness({ history: [A], answers: { [A]: 'post', [B]: 'post' } });
    // Makes any read of the clipboard visible: it would bring the refusal dialog, and the list of
    // dialogs is expected to stay empty.
    h.clipboard.refuseReads = true;
    await getCopyUrl(h.screen, h.services, true, `  ${B}?igsh=1 `);
    expect(h.history()).toEqual([A, B]);
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual([B]);
    expect(h.clipboard.written).toEqual([]);
    expect(h.dialogs).toEqual([]);
  });

  // Text given by hand is warned of in a branch that comes before the history checks. The address
  // elsewhere would pass silently from the clipboard here, because A is in the history. The run
  // still goes on to fetch A, so exactly one dialog also means that the fetch brought none.
  it.each([
    ['no address', 'hello'],
    ['an address elsewhere', 'https://example.com/p/B/'],
  ])('warns about a link given by hand with %s, whatever the history', async (_c, given) => {
    const h = harness({ history: [A], answers: { [A]: 'post' } });
    await getCopyUrl(h.screen, h.services, true, given);
    expect(h.dialogs).toEqual([WARNING]);
    expect(h.history()).toEqual([A]);
  });
});

describe('a link already in the history', () => {
  // A has two media and B has one, so the number of media shows which post is on the screen.
  const cache = {
    [A]: samplePostJson({ shortcode: 'A', items: [{ name: 'a1' }, { name: 'a2' }] }),
    [B]: samplePostJson({ shortcode: 'B', items: [{ name: 'b' }] }),
  };

  it('still shows the newest post, with a notice whose action shows the older post', async () => {
    const h = harness({ history: [A, B], clipboard: `${A}?x`, cache });
    await getCopyUrl(h.screen, h.services, false);
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual([`${root}/p/B`]);
    // `appendLink` added nothing and A is not the last entry, so A is offered in the notice while
    // B keeps the screen. Both conditions are needed for a notice.
    expect(h.screen.fields.inHistory).toBe(A);
    expect(h.dialogs).toEqual([]);

    await showHistoryPost(h.screen, h.services, A);
    expect(h.screen.fields.inHistory).toBeUndefined();
    expect(h.screen.fields.posts.map((post) => post.mediaList.length)).toEqual([2]);
    // Looking at an older post does not move it to the end: B remains the newest, and the next run
    // shows it again.
    expect(h.history()).toEqual([A, B]);
  });

  // Each row breaks one of the two conditions for a notice: B was not added but is the newest
  // entry, and C was added.
  it.each([
    ['the newest link copied again', `${B}?x`],
    ['a new link', `${link('C')}?x`],
  ])('brings no notice for %s', async (_case, clipboard) => {
    const h = harness({ history: [A, B], clipboard, cache, answers: { [link('C')]: 'post' } });
    await getCopyUrl(h.screen, h.services, false);
    expect(h.screen.fields.inHistory).toBeUndefined();
  });

  it('leaves the screen to a run that started after the action', async () => {
    const h = harness({ history: [A, B], cache });
    const fetches = holdCalls(h.services.fetchPosts);
    h.services.fetchPosts = fetches.held;
    const shown = showHistoryPost(h.screen, h.services, A);
    const run = getCopyUrl(h.screen, h.services, false);
    await settle();
    // The action has number 1 and the run number 2. Releasing the run first sets `shown` to 2, so
    // when the action's fetch returns, 1 is not above 2 and it leaves without touching the cards.
    fetches.calls[1].release();
    await run;
    fetches.calls[0].release();
    await shown;
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual([`${root}/p/B`]);
  });
});

describe('a run that shows no post', () => {
  it.each<[string, Record<string, SiteAnswer>, Dialog]>([
    ['a post not found', { [B]: 'gone' }, WARNING],
    ['a login page', { [B]: 'page' }, TURNED_AWAY],
    ['no connection', { [B]: 'down' }, OFFLINE],
  ])('after %s keeps the cards shown before', async (_case, answers, dialog) => {
    // The first run shows A. The second takes B, so B is the newest entry and the one whose fetch
    // fails.
    const h = harness({ history: [A], clipboard: `${A}?x`, answers: { [A]: 'post', ...answers } });
    await getCopyUrl(h.screen, h.services, false);
    const before = h.screen.fields.posts;
    h.clipboard.text = `${B}?y`;
    await getCopyUrl(h.screen, h.services, true);
    // A run empties `posts` when it starts, so the cards survive only because `showOutcome` puts
    // `lastPosts` back. The check is for the same array, not an equal one.
    expect(h.screen.fields.posts).toBe(before);
    expect(h.screen.fields.showHowTo).toBe(false);
    expect(h.dialogs).toEqual([dialog]);
    // No rating prompt over a failure.
    expect(h.closingStep).toHaveBeenLastCalledWith(h.store, expect.any(Array), false);
  });

  it('after the history was cleared elsewhere shows the guide alone', async () => {
    const h = harness({ history: [A], clipboard: 'hello', answers: { [A]: 'post' } });
    await getCopyUrl(h.screen, h.services, false);
    // With an empty history there is nothing to fetch, and `showOutcome` takes the empty list
    // instead of `lastPosts`. Otherwise A's card would stay up for an entry that no longer exists.
    h.store.remove('instaurls');
    await getCopyUrl(h.screen, h.services, false);
    expect(h.screen.fields).toMatchObject({ posts: [], showHowTo: true, urlList: [] });
  });

  it('on a first run that fails shows the guide, not a blank tab', async () => {
    const h = harness({ history: [A, B], clipboard: '', answers: { [B]: 'down' } });
    await getCopyUrl(h.screen, h.services, false);
    // `lastPosts` is still empty on a first run, so falling back to it gives no card and the guide
    // has to appear, though the history has two entries.
    expect(h.screen.fields).toMatchObject({ posts: [], showHowTo: true, urlList: [A, B] });
  });

  it('keeps the cards shown before when the run fails on the way', async () => {
    const h = harness({ history: [A], clipboard: '', answers: { [A]: 'post' } });
    await getCopyUrl(h.screen, h.services, false);
    const before = h.screen.fields.posts;
    // Here the fetch rejects instead of returning a failed record, so the cards come back through
    // `failRun`, not `showOutcome`.
    h.services.fetchPosts = () => Promise.reject(new Error('boom'));
    await getCopyUrl(h.screen, h.services, true);
    expect(h.screen.fields.posts).toBe(before);
  });
});

describe('the newest run wins the screen', () => {
  /** Two runs on one screen, each with its own clipboard; every fetch waits for the test. */
  function twoRuns(setup: Setup, clipboardA: string, clipboardB: string) {
    const h = harness(setup);
    const fetches = holdCalls(h.services.fetchPosts);
    h.services.fetchPosts = fetches.held;
    const heldFetches = fetches.calls;
    const start = (text: string) =>
      getCopyUrl(h.screen, { ...h.services, clipboard: new FakeClipboard(text) }, true);
    // The properties are evaluated in order, so run A starts first and gets number 1, run B number
    // 2. Both share the screen and the store; only their clipboards differ.
    return { h, heldFetches, runA: start(clipboardA), runB: start(clipboardB) };
  }

  it("a slow run that ends last leaves the later link's post on the screen", async () => {
    const { h, heldFetches, runA, runB } = twoRuns(
      { answers: { [A]: 'post', [B]: 'post' } },
      `${A}?x`,
      `${B}?y`,
    );
    await settle();
    // Each run fetched the link that was newest when it took its own. Were both to ask for B, the
    // late answer could not put the wrong post on the screen and the test would show nothing.
    expect(heldFetches.map((fetch) => fetch.args[0][0])).toEqual([A, B]);
    heldFetches[1].release();
    await runB;
    // B's run has set `shown` to 2 by now. A's run, number 1, is below that and gives up the
    // screen, but still settles its post in the cache.
    heldFetches[0].release();
    await runA;
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual([B]);
    expect(h.screen.fields.isLoading).toBe(false);
    expect(h.screen.fields.urlList).toEqual([A, B]);
    // The slow run's history and cache writes stay.
    expect(h.history()).toEqual([A, B]);
    expect(h.store.getString(A)).toContain('"shortcode":"A"');
  });

  it('a run whose link another tab overtook, with no other run here, shows its own post', async () => {
    const h = harness({ clipboard: `${A}?x`, answers: { [A]: 'post' } });
    const fetches = holdCalls(h.services.fetchPosts);
    h.services.fetchPosts = fetches.held;
    const run = getCopyUrl(h.screen, h.services, false);
    await settle();
    // Appended straight to the store, so this screen counts no second run. B is now the newest,
    // but `running` is 1, and that alone lets the run show A; without that condition no run would
    // show a post here.
    appendLink(h.store, B);
    fetches.calls[0].release();
    await run;
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual([A]);
    expect(h.screen.fields.isLoading).toBe(false);
  });

  it('an overtaken run of the same link changes nothing when it fails late', async () => {
    const { h, heldFetches, runA, runB } = twoRuns(
      { history: [A], answers: { [A]: 'post' } },
      'hello',
      'hello',
    );
    await settle();
    heldFetches[1].release();
    await runB;
    // Both runs warned about "hello" against a history with an entry. Emptying the list leaves
    // only what the slow run adds after this point.
    h.dialogs.length = 0;
    // The site goes down before the slow run's answer comes back.
    h.site.httpGet = async () => {
      throw new TypeError('Network request failed');
    };
    heldFetches[0].release();
    await runA;
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual([A]);
    expect(h.screen.fields.isLoading).toBe(false);
    // The link is still the newest, so it is the run number that decides: 1 is not above the shown
    // 2. A run without the screen does not warn of its post.
    expect(h.dialogs).toEqual([]);
  });
});

describe('the post cache', () => {
  it('does not write back a post it read from the cache', async () => {
    const cached = samplePostJson({ shortcode: 'A', items: [{ name: 'a' }] });
    const h = harness({ clipboard: `${A}?x`, history: [A], cache: { [A]: cached } });
    // Set up after the harness has filled the store, so only writes made by the run are counted.
    const write = jest.spyOn(h.store, 'setString');
    await getCopyUrl(h.screen, h.services, false);
    expect(h.screen.fields.posts).toHaveLength(1);
    expect(h.site.requests).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });

  it('caches nothing for a link that left the history while the run waited for the site', async () => {
    const h = harness({ clipboard: `${A}?x`, answers: { [A]: 'post' } });
    const fetches = holdCalls(h.services.fetchPosts);
    h.services.fetchPosts = fetches.held;
    const run = getCopyUrl(h.screen, h.services, false);
    await settle();
    // Makes sure the link had been taken before the history is cleared; otherwise an empty cache
    // at the end would say nothing about a link that left meanwhile.
    expect(h.history()).toEqual([A]);
    // The history is cleared on the settings tab meanwhile.
    h.screen.setMounted(false);
    h.store.remove('instaurls');
    fetches.calls[0].release();
    await run;
    expect(h.store.getString(A)).toBeUndefined();
    // Looks at the whole cache, so a post kept under another form of its link would be found too.
    // No history entry would lead to such a post.
    expect(h.store.cachedKeys()).toEqual([]);
  });
});

describe('overlapping runs', () => {
  const codes = ['A', 'B', 'C', 'D'];
  // Four codes for up to five runs make repeats common, and five runs always share at least one
  // code. The code has no effect on a "foreign" run, whose text is "hello".
  const runInput = fc.record({
    code: fc.constantFrom(...codes),
    kind: fc.constantFrom('copied', 'shared', 'foreign'),
  });

  it('lose no accepted link, never duplicate one, and drop a link only when its answer was not the post', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(runInput, { minLength: 1, maxLength: 5 }),
        fc.subarray(codes),
        fc.dictionary(
          fc.constantFrom(...codes),
          fc.constantFrom<SiteAnswer>('post', 'page', 'gone', 'down'),
        ),
        async (scheduler, runs, initial, answerByCode) => {
          const answers = Object.fromEntries(
            Object.entries(answerByCode).map(([code, answer]) => [link(code), answer]),
          );
          const h = harness({ history: initial.map(link), answers });
          // Each call is held until the scheduler lets it go, and all runs share this one wrapped
          // function, so fetches of different runs can finish in any order.
          const fetchPosts = scheduler.scheduleFunction(h.services.fetchPosts);
          const started = runs.map(({ code, kind }) => {
            const text = kind === 'foreign' ? 'hello' : `${link(code)}?q=${kind}`;
            const clipboard = new FakeClipboard(kind === 'shared' ? '' : text);
            // The method is passed on as a bare function, so it must be bound to keep its
            // clipboard.
            clipboard.readText = scheduler.scheduleFunction(clipboard.readText.bind(clipboard));
            // Each run gets a screen of its own, and with it its own run order. The runs meet only
            // in the store, as separate tabs would.
            const screen = createScreenState({
              ...initialCaptureFields(),
              sharedText: kind === 'shared' ? `Look ${text}` : undefined,
            });
            return getCopyUrl(screen, { ...h.services, clipboard, fetchPosts }, false);
          });
          let finished = false;
          // `finally` sets the flag after a rejection too, so the loop below ends and awaiting
          // `all` reports the error.
          const all = Promise.all(started).finally(() => (finished = true));
          // Release the held clipboard reads and fetches one at a time, in the scheduler's order.
          while (!finished) {
            // Lets the runs move on to their next held call before the count is read. The count
            // can be 0 while runs are finishing, and `waitOne` needs a held task to release.
            await settle();
            if (scheduler.count() > 0) await scheduler.waitOne();
          }
          await all;

          const final = h.history() ?? [];
          expect(new Set(final).size).toBe(final.length);
          // The links a run was given or the history began with. Foreign runs offer none, so their
          // codes must not be counted as accepted.
          const offered = new Set([
            ...initial.map(link),
            ...runs.filter((run) => run.kind !== 'foreign').map((run) => link(run.code)),
          ]);
          for (const entry of offered) {
            // Works in one direction only: a link answered "gone" may still be in the history,
            // since an entry is dropped only after it was fetched, and runs fetch just the newest.
            if (!final.includes(entry)) expect(answers[entry]).toBe('gone');
          }
          // The other half of the rule: nothing appears in the history that was neither there at
          // first nor given to a run.
          expect(final.every((entry) => offered.has(entry))).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('asking the site politely', () => {
  it('stores a share link as the post it leads to, once however often it is given', async () => {
    const share = 'https://www.instagram.com/share/p/BxToken9/';
    const own = link('DXmplPhoto1');
    const h = harness({ clipboard: `${share}?igsh=1` });
    // Answers each address with the same saved page, so where a request ended up shows only in the
    // response's `url`.
    const pageAt = async (url: string) => {
      const response = new Response(example('post-page-photo.html'), {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
      // The site sends a share link on to the post's page.
      Object.defineProperty(response, 'url', { value: url === share ? `${own}?igsh=1` : url });
      return response;
    };
    // Replaced as a whole because these answers are real `Response` objects with a final address.
    // `refetch` is left out, as `getCopyUrl` does not pass one.
    h.services.fetchPosts = (links, from) => InstaParse.getMediaUrlList(links, from, pageAt);
    await getCopyUrl(h.screen, h.services, true);
    expect(h.history()).toEqual([own]);
    expect(h.store.getString(own)).toContain('"shortcode":"DXmplPhoto1"');
    // The same share link is still on the clipboard. It must lead to the entry already stored, not
    // add the share form beside it.
    await getCopyUrl(h.screen, h.services, true);
    expect(h.history()).toEqual([own]);
    expect(h.screen.fields.posts.map((post) => post.url)).toEqual([own]);
  });

  it('after a refusal tells once when it will ask again, and asks nothing meanwhile', async () => {
    // The gate reads this variable through a function, so raising it later moves the gate's clock
    // without real waiting.
    let now = 1_000_000;
    const gate = new SiteGate({ limit: 12, windowMs: DEFAULT_WINDOW_MS, now: () => now });
    const h = harness({ history: [A], clipboard: `${A}?x`, answers: { [A]: 'page' } });
    const services = {
      ...h.services,
      fetchPosts: (links: string[], from: PreferenceStore) =>
        InstaParse.getMediaUrlList(links, from, h.site.httpGet, undefined, { gate, asker: 'user' }),
      // `uyar` asks this before a refused or waiting dialog. The gate answers yes once for a given
      // cool-down, which is why five runs bring one dialog.
      shouldTellWait: (until: number) => gate.announce(until),
      textAt: (key: TextKey, moment: number) => `${en[key]} @${moment - 1_000_000}`,
    };
    for (let run = 0; run < 5; run++) await getCopyUrl(h.screen, services, true);
    // The post page refused; the embed page was asked once; then nothing for the cool-down.
    expect(h.site.requests).toHaveLength(2);
    expect(h.dialogs).toEqual([[en.refusedT, `${en.refusedS} @120000`]]);
    expect(h.history()).toEqual([A]);
    // Brings the clock to 1,120,000, the very moment the dialog named, so the site may be asked
    // again.
    now += 120_000;
    await getCopyUrl(h.screen, services, true);
    expect(h.site.requests).toHaveLength(4);
    // The second cool-down is twice as long, and told again.
    expect(h.dialogs.at(-1)).toEqual([en.refusedT, `${en.refusedS} @360000`]);
  });
});

describe('a shown post asked for again', () => {
  // Its cached addresses have not expired, but the media host refused them.
  it.each<[string, SiteAnswer, boolean]>([
    ['takes the fresh post in place of the shown one', 'post', false],
    ['keeps the shown one, marked, when the site refuses', 'page', true],
  ])('%s', async (_case, answer, stale) => {
    const h = harness({
      history: [A],
      clipboard: `${A}?x`,
      cache: { [A]: samplePostJson({ shortcode: 'A', items: [{ name: 'a' }] }) },
      answers: { [A]: answer },
    });
    await getCopyUrl(h.screen, h.services, false);
    // Must be the very object on the screen: `refreshShownPost` looks for it by identity and
    // leaves the screen alone if it is not there.
    const [shown] = h.screen.fields.posts;
    expect(h.site.requests).toEqual([]);
    await refreshShownPost(h.screen, h.services, shown);
    // The post came from the cache a moment ago without a request, so a request now means the
    // cached copy was passed over. Only the first is checked, as a refusal can lead to further
    // routes.
    expect(h.site.requests[0]).toBe(A);
    const [now] = h.screen.fields.posts;
    // Both outcomes put a new object in the list, the fresh post or a marked copy of the shown
    // one; changing the shown object in place would not make the cards draw again.
    expect(now).not.toBe(shown);
    expect(now.stale).toBe(stale);
    expect(h.history()).toEqual([A]);
  });
});

describe('a taken link is safe before its card shows', () => {
  it('on a phone: the link is on disk before the post is even asked for', async () => {
    const backend = new PhoneBackend();
    const h = harness({ clipboard: A, answers: { [A]: 'post' }, store: await storeOver(backend) });
    const fetchPosts = h.services.fetchPosts;
    // Stays undefined until a fetch is made, so the check below also fails if the post was never
    // asked for.
    let onDiskWhenAsked: string[] | undefined;
    h.services.fetchPosts = (links, from, refetch) => {
      // Looks at the disk at the moment of the fetch. Looking after the run would not tell whether
      // the link or the request came first.
      onDiskWhenAsked = storedHistory(backend);
      return fetchPosts(links, from, refetch);
    };
    await getCopyUrl(h.screen, h.services, false);
    expect(onDiskWhenAsked).toEqual([A]);
    expect(h.screen.fields.posts).toHaveLength(1);
    // The history key is not among the backend's recorded writes, although the link was found on
    // disk: it got there by another way than these writes.
    expect(backend.writes.map(([key]) => key)).not.toContain('instaurls');
  });

  it('in a browser whose storage is full: the card waits for the history write', async () => {
    // Storage that refuses each `setItem` leaves the journal no place for the link, so only the
    // backend's own write can keep it.
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const backend = new MemoryBackend();
    const store = await storeOver(backend, () => {}, journalsOver(storage).journal());
    const told = jest.fn();
    store.onHistoryAtRisk(told);
    // Another tab holds the history's lock.
    backend.holdWrites = true;
    const h = harness({ clipboard: A, answers: { [A]: 'post' }, store });
    const run = getCopyUrl(h.screen, h.services, false);
    await settle(50);
    // The post may have been fetched already, but the run is waiting in `whenHistorySafe`, and a
    // card at this point would claim that the link is kept. Meanwhile the user is told once that
    // the history is at risk.
    expect(h.screen.fields.posts).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);

    // Turned off before the held writes are released, so that a write which follows them is not
    // held in turn and the run can end.
    backend.holdWrites = false;
    backend.heldWrites.forEach((hold) => hold.resolve());
    await run;
    expect(storedHistory(backend)).toEqual([A]);
    expect(h.screen.fields.posts).toHaveLength(1);
  });
});
