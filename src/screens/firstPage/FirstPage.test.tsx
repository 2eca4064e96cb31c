/*
 * Renders the capture screen over fake services and checks what a user sees and what ends up in
 * the store. `setup` builds an in-memory store, a clipboard, a site that serves `posts` and the
 * link sources, then renders and hands them back so that a test can change them or read them
 * later. A run starts on arrival, on the refresh button, from a pasted link or from an incoming
 * message, and its outcome is read from the cards, the dialogs and the `instaurls` list. Since
 * runs are asynchronous, the tests wait for a visible result first and flush before they check
 * that something did not happen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FirstPage } from './FirstPage';
import type { HttpGet } from '../../business/InstaParse';
import { INTERSTITIAL_COUNTER_KEY } from '../../business/pacing';
import type { PushData } from '../../platform/messaging/types';
import type { PlatformKind } from '../../platform/platformKind';
import type { Services } from '../../platform/services';
import {
  FakeClipboard,
  fakeLinkSources,
  siteWithPosts,
  type FakeChannel,
} from '../../testing/fakes';
import { memoryStore } from '../../testing/storeFakes';
import { fakeServices } from '../../testing/fakeServices';
import { samplePostJson } from '../../testing/postJson';
import { findCards, flush, flushFrames, renderScreen } from '../../testing/renderScreen';
import { example } from '../../testing/routeAnswers';

// Given no factory, Jest uses the module's manual mock if there is one and an automatic mock
// otherwise; the call is hoisted above the imports, so the screen gets the mock too.
jest.mock('../../platform/ads/AdViews');

/**
 * These addresses carry no query because they serve both as keys of `posts` and as the form
 * expected in the history. The tests add a query such as `?igsh=x` when they copy or send a link,
 * so a match also proves that it was cut off.
 */
const CAROUSEL = 'https://www.instagram.com/p/CAR/';
const PHOTO = 'https://www.instagram.com/p/PIC/';
const SHARED = 'https://www.instagram.com/p/MSG/';

const posts: Record<string, string> = {
  [CAROUSEL]: samplePostJson({
    shortcode: 'CAR',
    username: 'carla',
    items: [{ name: 'a' }, { name: 'b', video: true }, { name: 'c' }],
  }),
  [PHOTO]: samplePostJson({ shortcode: 'PIC', username: 'pia', items: [{ name: 'p' }] }),
  [SHARED]: samplePostJson({ shortcode: 'MSG', username: 'mo', items: [{ name: 'm' }] }),
};

/**
 * `overrides` is spread last and so wins over each default. The returned `store`, `clipboard` and
 * `site` are still the defaults: a test that overrides one of them must keep its own reference, as
 * `site.requests` would not see calls made through another `httpGet`.
 */
function setup(clipboardText: string | undefined, overrides: Partial<Services> = {}) {
  const store = memoryStore();
  const clipboard = new FakeClipboard(clipboardText);
  const site = siteWithPosts(posts);
  const sources = fakeLinkSources();
  const services = fakeServices({
    obtainPreferences: jest.fn(async () => store),
    clipboard,
    httpGet: site.httpGet,
    ...sources.services,
    // 0.5 draws 2 out of 0..4: the run ends with an interstitial trigger, never the rating prompt.
    random: () => 0.5,
    ...overrides,
  });
  const view = renderScreen(FirstPage, services);
  return { store, clipboard, site, sources, services, view };
}

/**
 * Gives one name per card, so comparing the whole list checks the number of cards as well as whose
 * post they show.
 */
const shownUsers = () =>
  screen.queryAllByTestId('post-card-user').map((node) => node.props.children as unknown);

// Lets work still pending from one test finish before the next begins.
afterEach(flush);

describe('capture run on arrival', () => {
  it('shows every photo and video of the copied post and keeps its link without the query', async () => {
    const { store } = setup(`${CAROUSEL}?igsh=x`);

    await findCards(3);
    expect(screen.getAllByTestId('play-icon')).toHaveLength(1);
    expect(screen.queryByTestId('how-to-guide')).toBeNull();
    expect(store.getStringList('instaurls')).toEqual([CAROUSEL]);
    // The store keeps the post's JSON under the same link that the history lists, unchanged from
    // what the site served.
    expect(await store.readStrings([CAROUSEL])).toEqual([posts[CAROUSEL]]);
  });

  it('shows a post whose JSON answer is a login page from its post page, and caches what it read', async () => {
    const link = 'https://www.instagram.com/p/DXmplCarsl1/';
    // The site answers the post page with the post, and everything else with its login page.
    const httpGet: HttpGet = async (url) =>
      new Response(example(url === link ? 'post-page-carousel.html' : 'post-page-login.html'), {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
    const { store } = setup(`${link}?igsh=x`, { httpGet });

    await findCards(4);
    expect(screen.getAllByTestId('play-icon')).toHaveLength(2);
    expect(store.getStringList('instaurls')).toEqual([link]);
    // What is cached here is not the HTML that was served but JSON with the post under
    // `graphql.shortcode_media`, so it is parsed and checked by its shortcode.
    const [cached] = await store.readStrings([link]);
    const post = JSON.parse(cached ?? '') as {
      graphql: { shortcode_media: { shortcode: string } };
    };
    expect(post.graphql.shortcode_media.shortcode).toBe('DXmplCarsl1');
  });

  it('shows the guide and no dialog when neither the clipboard nor the history has a link', async () => {
    const { site } = setup(undefined);

    expect(await screen.findByTestId('how-to-guide')).toBeOnTheScreen();
    // A dialog could still open after the guide appears, so the run is given time to end before
    // its absence is checked.
    await flush();
    expect(screen.queryByTestId('info-dialog')).toBeNull();
    expect(screen.queryAllByTestId('post-card')).toHaveLength(0);
    expect(site.requests).toEqual([]);
  });

  it('reports the screen as "FirstPage"', async () => {
    const { services } = setup(undefined);
    await flush();
    const names = jest.mocked(services.analytics.setCurrentScreen).mock.calls.map(([name]) => name);
    // The name may be reported more than once; the test asks for at least one report and, through
    // the set, for no other name.
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names)).toEqual(new Set(['FirstPage']));
  });
});

describe('refresh button', () => {
  it('replaces the cards with the post of a newly copied link', async () => {
    const { clipboard, store } = setup(`${CAROUSEL}?igsh=x`);
    await findCards(3);

    // The first run has already read the clipboard, so the new text takes effect only with the
    // press below.
    clipboard.text = `${PHOTO}?igsh=y`;
    fireEvent.press(screen.getByTestId('refresh-button'));

    await waitFor(() => expect(shownUsers()).toEqual(['@pia']));
    await flushFrames();
    // A new link goes to the end of the list, which makes the last entry the newest.
    expect(store.getStringList('instaurls')).toEqual([CAROUSEL, PHOTO]);
  });

  it('warns when the clipboard holds no link and the history is empty', async () => {
    setup(undefined);
    await screen.findByTestId('how-to-guide');

    fireEvent.press(screen.getByTestId('refresh-button'));

    expect(await screen.findByText('You should copy public posts')).toBeOnTheScreen();
    expect(screen.getByTestId('how-to-guide')).toBeOnTheScreen();
  });
});

describe('opening a card', () => {
  it.each<[PlatformKind, number | undefined, number | undefined]>([
    ['android', 1, 2],
    ['ios', undefined, undefined],
  ])(
    'on %s pushes the detail screen with the post and media index, counting one trigger',
    async (platform, countBefore, countAfter) => {
      const { store } = setup(`${CAROUSEL}?igsh=x`, { platform });
      await findCards(3);
      // The run on arrival has already counted one trigger on Android, so opening a card takes the
      // counter from 1 to 2. On iOS the key is not written at all, hence undefined both times.
      expect(store.getInt(INTERSTITIAL_COUNTER_KEY)).toBe(countBefore);

      // The second of three cards has media index 1, counted from zero, which is the `#1` expected
      // on the detail screen.
      fireEvent.press(screen.getAllByTestId('open-button')[1]);

      expect(await screen.findByTestId('detail-screen')).toHaveTextContent('carla #1');
      await flush();
      expect(store.getInt(INTERSTITIAL_COUNTER_KEY)).toBe(countAfter);
    },
  );
});

describe('links arriving while the screen is shown', () => {
  type Sources = ReturnType<typeof fakeLinkSources>;
  it.each<
    [
      string,
      (sources: Sources) => FakeChannel<PushData> | FakeChannel<string>,
      (sources: Sources) => void,
    ]
  >([
    [
      'a foreground push message',
      (s) => s.foreground,
      (s) => s.foreground.emit({ sharedurl: `${SHARED}?utm=push` }),
    ],
    [
      'a push message that opened the app',
      (s) => s.opened,
      (s) => s.opened.emit({ sharedurl: `${SHARED}?utm=push` }),
    ],
    [
      'a text shared to the app',
      (s) => s.shared,
      (s) => s.shared.emit(`Look at this ${SHARED}?igsh=z`),
    ],
  ])(
    '%s starts a run that shows its post, and nothing once the screen is gone',
    async (_source, channelOf, emit) => {
      // With no link in clipboard or history the screen starts at the guide, so the cards that
      // follow can only come from the emitted link.
      const { sources, services, view } = setup(undefined);
      await screen.findByTestId('how-to-guide');

      emit(sources);
      await waitFor(() => expect(shownUsers()).toEqual(['@mo']));
      await flushFrames();

      view.unmount();
      expect(channelOf(sources).unsubscriptions).toBe(1);
      // Every run starts by obtaining the store, so no further call means no run.
      const runs = jest.mocked(services.obtainPreferences).mock.calls.length;
      // The same link is sent once more after unmounting; a listener left behind would start
      // another run and raise the count.
      emit(sources);
      await flush();
      expect(services.obtainPreferences).toHaveBeenCalledTimes(runs);
    },
  );
});

describe('what the screen tells the user', () => {
  it('shows the newest post of a link copied again, with a notice that opens the older one', async () => {
    const { store } = setup(`${CAROUSEL}?igsh=x`);
    await findCards(3);
    // The carousel link is still on the clipboard but is now the older entry, so the run shows the
    // photo as the newest and offers the carousel through the notice.
    store.setStringList('instaurls', [CAROUSEL, PHOTO]);
    fireEvent.press(screen.getByTestId('refresh-button'));

    expect(await screen.findByText('This post is already in your history')).toBeOnTheScreen();
    await waitFor(() => expect(shownUsers()).toEqual(['@pia']));
    await flushFrames();
    fireEvent.press(screen.getByText('Show post'));
    await waitFor(() => expect(shownUsers()).toEqual(['@carla', '@carla', '@carla']));
    await flushFrames();
    // Opening the older post from the notice changes only the cards: the list keeps its order and
    // gains no duplicate.
    expect(store.getStringList('instaurls')).toEqual([CAROUSEL, PHOTO]);
  });

  it('on the web offers a paste field that takes a link without the clipboard', async () => {
    const clipboard = new FakeClipboard();
    // Reading fails from here on, so the post can only arrive through the paste field.
    clipboard.refuseReads = true;
    const { store } = setup(undefined, { platform: 'other', clipboard });
    await screen.findByTestId('how-to-guide');

    fireEvent.press(screen.getByTestId('refresh-button'));
    expect(await screen.findByText('Clipboard not allowed')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(' Close'));
    fireEvent.press(screen.getByLabelText('Paste a link'));
    fireEvent.changeText(await screen.findByTestId('paste-link-field'), `${PHOTO}?igsh=1`);
    fireEvent.press(screen.getByText('Show post'));

    await waitFor(() => expect(shownUsers()).toEqual(['@pia']));
    await flushFrames();
    expect(store.getStringList('instaurls')).toEqual([PHOTO]);
    expect(clipboard.written).toEqual([]);
  });

  it('has no paste button on a phone', async () => {
    setup(undefined);
    await screen.findByTestId('how-to-guide');
    expect(screen.queryByTestId('paste-button')).toBeNull();
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['after a run that showed a post', posts, 'rating-prompt', 'info-dialog'],
    ['never after a failed run, where only the warning shows', {}, 'info-dialog', 'rating-prompt'],
  ])('brings the rating prompt %s', async (_case, served, shown, absent) => {
    // The clipboard is empty in both cases, so the run takes the newest history link, the photo.
    // With `posts` served it succeeds; with an empty record the site has no such post and the run
    // fails, although the random draw is the same.
    const store = memoryStore({ lists: { instaurls: [CAROUSEL, PHOTO] } });
    const site = siteWithPosts(served);
    // 0.2 draws 1 out of 0..4: the rating prompt's draw.
    setup(undefined, {
      obtainPreferences: jest.fn(async () => store),
      httpGet: site.httpGet,
      random: () => 0.2,
    });
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    // The other dialog might come later than the expected one, so pending work is finished before
    // its absence is checked.
    await flush();
    expect(screen.queryByTestId(absent)).toBeNull();
  });
});
