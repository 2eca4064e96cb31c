/*
 * Renders the history tab on in-memory services and checks both what the user sees and what stays
 * in the store and the clipboard. `setup` stores a list of links with one cached post for each,
 * next to a site that is given no posts, so the cards have to come from the cache. `askToDelete`
 * leads from three shown cards to the open confirmation, and the delete tests answer it from
 * there. Frames are flushed before the final checks so that work still under way can settle.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PostList } from './PostList';
import { FakeClipboard, siteWithPosts } from '../../testing/fakes';
import { memoryStore } from '../../testing/storeFakes';
import { fakeServices } from '../../testing/fakeServices';
import { samplePostJson } from '../../testing/postJson';
import { flush, flushFrames, renderScreen } from '../../testing/renderScreen';

// Jest hoists this call above the imports, so `PostList` already loads with the mocked ad views.
jest.mock('../../platform/ads/AdViews');

const link = (shortcode: string) => `https://www.instagram.com/p/${shortcode}`;
/**
 * Stored oldest first: THREE, the last entry, is the newest and belongs to the top card.
 */
const HISTORY = [link('ONE'), link('TWO'), link('THREE')];

function setup(history: string[]) {
  const strings = Object.fromEntries(
    history.map((entry) => {
      const shortcode = entry.split('/').pop() ?? '';
      return [
        entry,
        samplePostJson({
          shortcode,
          username: shortcode.toLowerCase(),
          items: [{ name: shortcode }],
        }),
      ];
    }),
  );
  const store = memoryStore({ lists: { instaurls: history }, strings });
  // The starting text does not count as a write: `written` stays empty until the screen writes
  // something.
  const clipboard = new FakeClipboard('untouched');
  const site = siteWithPosts({});
  const services = fakeServices({
    obtainPreferences: async () => store,
    clipboard,
    httpGet: site.httpGet,
  });
  renderScreen(PostList, services);
  return { store, clipboard, site };
}

/**
 * Gives an empty array when no card is shown, so `waitFor` can compare it again and again while
 * the list loads.
 */
const shownUsers = (): unknown[] =>
  screen.queryAllByTestId('post-card-user').map((node): unknown => node.props.children);

/** Presses the delete icon of the card shown at `position` and returns the open confirmation. */
async function askToDelete(position: number) {
  // A position means something only once all cards are there, so the history must hold exactly
  // three posts.
  await waitFor(() => expect(shownUsers()).toHaveLength(3));
  await flushFrames();
  fireEvent.press(screen.getAllByTestId('delete-button')[position]);
  // The dialog opens only after a promise has resolved, so it has to be waited for.
  const dialog = await screen.findByTestId('delete-confirm');
  expect(within(dialog).getByText('Are you sure?')).toBeOnTheScreen();
  expect(within(dialog).getByText('Do you want to delete?')).toBeOnTheScreen();
  expect(
    within(dialog).getByText(
      'The post will be removed from your history with all of its photos and videos.',
    ),
  ).toBeOnTheScreen();
  return dialog;
}

afterEach(flush);

describe('history list', () => {
  it('shows the cached posts newest first without asking the site', async () => {
    const { site } = setup(HISTORY);

    await waitFor(() => expect(shownUsers()).toEqual(['@three', '@two', '@one']));
    await flushFrames();
    expect(site.requests).toEqual([]);
    expect(screen.queryByTestId('how-to-guide')).toBeNull();
  });

  it('shows the guide for an empty history', async () => {
    setup([]);

    expect(await screen.findByTestId('how-to-guide')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('post-card')).toHaveLength(0);
  });
});

describe('deleting a post', () => {
  // The cards run newest first while the history runs oldest first, so the ends catch a mix-up.
  it.each<[string, number, string[], string[]]>([
    ['middle', 1, ['@three', '@one'], [link('ONE'), link('THREE')]],
    ['newest', 0, ['@two', '@one'], [link('ONE'), link('TWO')]],
    ['oldest', 2, ['@three', '@two'], [link('TWO'), link('THREE')]],
  ])(
    '"Yes" on the %s card removes that post and its link and empties the clipboard',
    async (_card, position, users, history) => {
      const { store, clipboard } = setup(HISTORY);
      const dialog = await askToDelete(position);

      fireEvent.press(within(dialog).getByRole('button', { name: 'Yes' }));

      await waitFor(() => expect(shownUsers()).toEqual(users));
      await flushFrames();
      expect(screen.queryByTestId('delete-confirm')).toBeNull();
      expect(store.getStringList('instaurls')).toEqual(history);
      expect(clipboard.written).toEqual(['']);
    },
  );

  it('"No" closes the dialog and changes nothing', async () => {
    const { store, clipboard } = setup(HISTORY);
    const dialog = await askToDelete(1);

    fireEvent.press(within(dialog).getByRole('button', { name: 'No' }));

    await waitFor(() => expect(screen.queryByTestId('delete-confirm')).toBeNull());
    // Gives a late write the time to happen, as the checks below expect that there is none.
    await flush();
    expect(shownUsers()).toEqual(['@three', '@two', '@one']);
    expect(store.getStringList('instaurls')).toEqual(HISTORY);
    expect(clipboard.written).toEqual([]);
  });

  it('offers Undo after "Yes", which brings the post and its link back', async () => {
    const { store } = setup(HISTORY);
    const dialog = await askToDelete(1);
    fireEvent.press(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(shownUsers()).toEqual(['@three', '@one']));
    await flushFrames();
    expect(await screen.findByText('Post deleted')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));

    await waitFor(() => expect(shownUsers()).toEqual(['@three', '@two', '@one']));
    await flushFrames();
    // TWO has to return between its neighbours; adding it at the end would fail here.
    expect(store.getStringList('instaurls')).toEqual(HISTORY);
  });
});
