/*
 * Renders the home screen over fake services and checks its tabs, its warning about a history that
 * is not kept, and its app bar actions. Each case starts with `setup`, which renders at once and
 * returns the fakes, then waits for the capture tab's refresh button before it touches anything.
 * Taps on tabs and menu entries go through `pressTab` and `chooseFromMenu`, and results are read
 * from the title, the drawn tab and the calls the fakes recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Home } from './Home';
import { appendLink } from '../../business/linkHistory';
import type { PlatformKind } from '../../platform/platformKind';
import type { Services } from '../../platform/services';
import { preferenceLayout } from '../../platform/preferences/layout';
import { memoryOnlyBackend } from '../../platform/preferences/mapBackend';
import { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import type { PreferenceBackend } from '../../platform/preferences/types';
import { FakeClipboard, fakeLinkSources, postLinkOf } from '../../testing/fakes';
import { MemoryBackend, PhoneBackend, memoryStore } from '../../testing/storeFakes';
import { fakeServices } from '../../testing/fakeServices';
import { androidApplicationId, appStoreNumber } from '../../settings';
import { flush, renderScreen, runMenuTimersOnFakeClock } from '../../testing/renderScreen';

// Jest hoists this call above the imports, so `Home` already loads with the mocked ad views.
jest.mock('../../platform/ads/AdViews');

/**
 * The overrides are spread last, so a case can replace the store, the clipboard or a link source
 * as well as any other service.
 */
function setup(overrides: Partial<Services> = {}) {
  const store = memoryStore();
  const sources = fakeLinkSources();
  const services = fakeServices({
    obtainPreferences: async () => store,
    clipboard: new FakeClipboard(),
    ...sources.services,
    ...overrides,
  });
  renderScreen(Home, services);
  return { services, sources };
}

runMenuTimersOnFakeClock();

/** The title exactly as drawn: the leading space is part of it. */
const expectTitle = (title: string) =>
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title, {
    // The default normalizer trims and collapses white space, which would take the leading space
    // out of the comparison.
    normalizer: (text) => text,
  });

/** The bar ignores presses until it has been laid out once. */
function pressTab(tab: 'home' | 'history' | 'settings') {
  fireEvent(screen.getByTestId('bottom-navigation-bar-content'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 56, x: 0, y: 0 } },
  });
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
}

async function chooseFromMenu(entry: string) {
  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}

describe('tabs', () => {
  it('shows one tab at a time and creates the capture tab anew on each visit', async () => {
    const { services, sources } = setup();
    await screen.findByTestId('refresh-button');
    expectTitle(' Corvina');
    expect(sources.foreground.subscriptions).toBe(1);

    pressTab('history');
    // The title follows the route's tab at once, while the body is drawn from a deferred copy of
    // it, hence the wait.
    await waitFor(() => expectTitle(' History'));
    expect(screen.queryByTestId('refresh-button')).toBeNull();
    // Leaving the capture tab unmounts it, and it must take its foreground listener along;
    // otherwise each visit would leave one behind.
    expect(sources.foreground.unsubscriptions).toBe(1);
    expect(sources.foreground.listeners).toBe(0);
    await waitFor(() =>
      expect(services.analytics.setCurrentScreen).toHaveBeenLastCalledWith('PostList'),
    );

    pressTab('home');
    expect(await screen.findByTestId('refresh-button')).toBeOnTheScreen();
    // The new capture tab's ad slot mounts in work React scheduled while findBy waited.
    await flush();
    expectTitle(' Corvina');
    // The second visit subscribes again: 2 subscriptions less the 1 unsubscription leave 1
    // listener. A tab merely hidden would have stayed at 1 subscription.
    expect(sources.foreground.subscriptions).toBe(2);
    expect(sources.foreground.listeners).toBe(1);
  });
});

describe('a history that is not kept', () => {
  /** A phone whose disk is full: every write of the history fails. */
  const fullPhone = () =>
    Object.assign(new PhoneBackend(), { failSyncWrites: true, failWrites: true });
  // The last column is the number of dialogs expected after two links are added and the history
  // tab is opened.
  it.each<[string, PreferenceBackend, number]>([
    ['says so once when the store keeps it in memory only', memoryOnlyBackend(), 1],
    ['says nothing over lasting storage', new MemoryBackend(), 0],
    ['says so once when the disk refuses the links taken later', fullPhone(), 1],
  ])('%s', async (_case, backend, dialogs) => {
    // A real store is built over each row's backend, because whether the history is kept is
    // decided between the two.
    const store = new PreferenceStore({
      backend,
      log: () => {},
      layout: preferenceLayout,
      storedKeys: [],
      loaded: [],
    });
    setup({ obtainPreferences: async () => store });
    await screen.findByTestId('refresh-button');
    // A refused write tells the screen, which draws its dialog.
    act(() => {
      appendLink(store, postLinkOf('TAKEN1'));
      // The second link is there for the "once": on the full phone a second refusal must not bring
      // a second dialog.
      appendLink(store, postLinkOf('TAKEN2'));
    });
    // The warning is set up in an effect that runs once per mount of `Home`, so a change of tab
    // must not add to the count.
    pressTab('history');
    await waitFor(() => expectTitle(' History'));
    await flush();
    // The `queryAll` form returns an empty list where `getAll` would throw, which the row
    // expecting 0 dialogs needs.
    expect(screen.queryAllByText(/can't be saved on this device/)).toHaveLength(dialogs);
  });
});

describe('app bar', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['opens', async () => {}, []],
    ['fails to open', async () => Promise.reject(new Error('no app')), ['launch: Error: no app']],
  ])(
    'the camera asks for the Instagram site and logs "InstaPage" when it %s',
    async (_outcome, launch, logLines) => {
      const launchURL = jest.fn(launch);
      const { services } = setup({ launchURL });
      await screen.findByTestId('refresh-button');

      fireEvent.press(screen.getByLabelText('Open Instagram'));
      // Lets the rejected launch reach its `catch`, which writes the log line.
      await flush();

      expect(launchURL.mock.calls).toEqual([['https://www.instagram.com']]);
      // The event is logged in both rows, as `openInstagram` does not wait for the launch to
      // succeed.
      expect(services.analytics.logEvent).toHaveBeenCalledWith('InstaPage');
      expect(jest.mocked(services.log).mock.calls.flat()).toEqual(logLines);
    },
  );

  it('the menu entry "Settings" switches to the settings tab', async () => {
    setup();
    await screen.findByTestId('refresh-button');

    await chooseFromMenu('Settings');

    await waitFor(() => expectTitle(' Settings'));
    // Title and bar both take their tab from the route, so the menu entry must move the two
    // together.
    expect(screen.getByTestId('tab-settings')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Clear history' })).toBeOnTheScreen();
    expect(screen.queryByTestId('refresh-button')).toBeNull();
  });

  // Only the phones are listed: on 'other' the app shares through `shareOrCopy` instead of calling
  // `shareText` directly.
  it.each<[PlatformKind, string]>([
    ['android', `https://play.google.com/store/apps/details?id=${androidApplicationId}`],
    ['ios', `https://apps.apple.com/app/id${appStoreNumber}`],
  ])(
    '"Share app" on %s logs "ShareApp" and shares texts ending in the store page',
    async (platform, storePage) => {
      const { services } = setup({ platform });
      await screen.findByTestId('refresh-button');

      await chooseFromMenu('Share app');
      await flush();

      expect(services.analytics.logEvent).toHaveBeenCalledWith('ShareApp');
      const shares = jest.mocked(services.shareSheet.shareText).mock.calls;
      expect(shares).toHaveLength(1);
      const [text, subject] = shares[0];
      // The text is a prefix followed by the whole subject, so an address that ends the subject
      // ends the text too.
      expect(text.endsWith(storePage)).toBe(true);
      expect(subject.endsWith(storePage)).toBe(true);
    },
  );
});
