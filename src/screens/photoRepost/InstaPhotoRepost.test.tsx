/*
 * Renders a post's detail screen over fake services and a stubbed video player, and checks what it
 * shows, what its controls ask for and what it holds on the media item. `postOf` builds a post of
 * one item and `renderDetail` opens it at index 0. The player's state lives in `mockVideo`, shared
 * by all the tests: a case sets the progress before it renders, since changing it later redraws
 * nothing, and reads the recorded calls afterwards. A `beforeEach` hook puts that state back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  StyleSheet,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { InstaPhotoRepost } from './InstaPhotoRepost';
import { InstaMedia, InstaParse } from '../../business/InstaParse';
import type { PlatformKind } from '../../platform/platformKind';
import type { Services } from '../../platform/services';
import type { VideoController, VideoProgress } from '../../platform/video/types';
import { FakeClipboard } from '../../testing/fakes';
import { fakeServices } from '../../testing/fakeServices';
import { flush, renderScreen, runMenuTimersOnFakeClock } from '../../testing/renderScreen';
import { routeOf } from '../shared/openPosts';

jest.mock('../../platform/ads/AdViews');

// The player is a platform service; the test sets what it reports and records the calls.
const mockVideo: { progress: VideoProgress; calls: string[] } = {
  progress: {
    initialised: true,
    status: 'ready',
    playing: false,
    positionSeconds: 0,
    durationSeconds: 3,
    bufferedSeconds: 1,
    volume: 1,
    aspectRatio: 1,
  },
  calls: [],
};
// Jest hoists this call above the imports and lets the factory name an outer variable only if it
// starts with "mock". `mockVideo` is read when the hook runs, not when the factory does, so it is
// initialised by then.
jest.mock('../../platform/video', () => ({
  useLoopingVideo: (): { controller: VideoController; surface: null } => ({
    controller: {
      progress: mockVideo.progress,
      play: () => mockVideo.calls.push('play'),
      pause: () => mockVideo.calls.push('pause'),
      setVolume: (volume: number) => mockVideo.calls.push(`volume ${volume}`),
      // The call is only recorded and the position stays put, so a later seek in the same test
      // starts from the same place.
      seekTo: (seconds: number) => mockVideo.calls.push(`seek ${seconds}`),
    },
    surface: null,
  }),
}));

// The first bytes of an MP4 file: what the video item's download must bring to be kept.
const BYTES = new Uint8Array([0, 0, 0, 0x20, ...new TextEncoder().encode('ftypisom')]);

/**
 * Both kinds get the same addresses and differ in `isVideo` alone. An empty location stands for a
 * post without one.
 */
function postOf(kind: 'photo' | 'video', location = 'Lisbon, Portugal'): InstaParse {
  const post = new InstaParse();
  post.url = 'https://www.instagram.com/p/ABC/';
  post.owner.username = 'corvina.demo';
  post.owner.caption = 'Golden hour';
  post.location = location;
  const item = new InstaMedia();
  item.isVideo = kind === 'video';
  item.mediaUrl = 'https://cdn.test/media/item';
  item.thumbnailUrl = 'https://cdn.test/media/item.jpg';
  post.mediaList.push(item);
  return post;
}

function renderDetail(
  post: InstaParse,
  platform: PlatformKind = 'android',
  insets?: Parameters<typeof renderScreen>[3],
) {
  const services = fakeServices({
    platform,
    clipboard: new FakeClipboard(),
    httpGet: jest.fn(async () => new Response(BYTES)),
  });
  renderScreen(
    InstaPhotoRepost,
    services,
    {
      name: 'InstaPhotoRepost',
      params: routeOf(post, 0),
    },
    insets,
  );
  return { services };
}

/**
 * Event names in the order logged, without their arguments; screen reports go through
 * `setCurrentScreen` and do not appear here.
 */
const events = (services: Services) =>
  jest.mocked(services.analytics.logEvent).mock.calls.map(([name]) => name);

runMenuTimersOnFakeClock();
beforeEach(() => {
  mockVideo.calls.length = 0;
  // Fields not listed carry over from the previous test through the spread, so a case that changes
  // another one needs it added here.
  mockVideo.progress = {
    ...mockVideo.progress,
    status: 'ready',
    playing: false,
    positionSeconds: 0,
    durationSeconds: 3,
    volume: 1,
  };
});

describe('the detail screen', () => {
  it('shows the owner with the location line only when there is one, and reports itself', async () => {
    const { services } = renderDetail(postOf('photo'));
    await flush();
    expect(screen.getByTestId('detail-username')).toHaveTextContent('corvina.demo', {
      normalizer: (text) => text,
    });
    expect(screen.getByTestId('detail-location')).toHaveTextContent('Lisbon, Portugal');
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    expect(services.analytics.setCurrentScreen).toHaveBeenCalledWith('PostDetail');
    // Takes the first tree down before the second post is rendered, so that only one detail screen
    // is mounted at a time.
    screen.unmount();

    renderDetail(postOf('photo', ''));
    await flush();
    expect(screen.queryByTestId('detail-location')).toBeNull();
  });

  it.each<[PlatformKind, number]>([
    ['android', 4],
    ['ios', 3],
    ['other', 4],
  ])('on %s opens a menu of %d entries', async (platform, count) => {
    renderDetail(postOf('photo'), platform);
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(await screen.findAllByRole('menuitem')).toHaveLength(count);
  });

  // The index counts from 0 and the text from 1, so index 1 of 3 items reads "2 of 3"; a post of a
  // single item shows no position.
  it.each([
    [1, 0, null],
    [3, 1, '2 of 3'],
  ])(
    'of a post of %d items, at index %d, says which item it is: %j',
    async (count, index, shown) => {
      const post = postOf('photo');
      // The same item object is pushed again and again, which is enough where only the length of
      // the list matters.
      while (post.mediaList.length < count) post.mediaList.push(post.mediaList[0]);
      const services = fakeServices({ httpGet: jest.fn(async () => new Response(BYTES)) });
      renderScreen(InstaPhotoRepost, services, {
        name: 'InstaPhotoRepost',
        params: routeOf(post, index),
      });
      await flush();
      const position = screen.queryByTestId('detail-position');
      if (shown === null) expect(position).toBeNull();
      else expect(position).toHaveTextContent(shown);
    },
  );

  it('copies the caption by a tap on its box, with the dialog and "CommentCopied"', async () => {
    const { services } = renderDetail(postOf('photo'));
    fireEvent.press(screen.getByTestId('detail-caption'));
    await flush();
    expect((services.clipboard as FakeClipboard).written).toEqual(['Golden hour']);
    expect(screen.getByText('Caption copied.')).toBeOnTheScreen();
    // The whole list is compared, so a second event from the same tap would fail.
    expect(events(services)).toEqual(['CommentCopied']);
  });

  it.each<['photo' | 'video', string, string]>([
    ['photo', 'button', 'Back'],
    ['photo', 'button', 'View on Instagram'],
    ['photo', 'button', 'Copy caption'],
    ['photo', 'button', 'Menu'],
    ['photo', 'button', 'Zoom, Photo by @corvina.demo'],
    ['photo', 'button', 'Golden hour, Copy caption'],
    ['photo', 'link', 'corvina.demo'], // the owner's profile, with the location after it
    ['video', 'button', 'Play'],
    ['video', 'button', 'Mute'],
    ['video', 'adjustable', 'Seek'],
  ])('a screen reader meets on the %s screen the %s %j', async (kind, role, name) => {
    renderDetail(postOf(kind));
    await flush();
    // Escapes the characters special to a regular expression and ties the name to the start, so
    // 'corvina.demo' becomes `^\s*corvina\.demo`. The end stays open for what a label adds, such
    // as the location after the owner's name.
    const startsWith = new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
    expect(screen.getAllByRole(role, { name: startsWith }).length).toBeGreaterThan(0);
  });

  it("ends its content clear of the system's bottom bar", async () => {
    renderDetail(postOf('photo'), 'android', { top: 24, right: 0, bottom: 34, left: 0 });
    await flush();
    // The style may be a nested array; flattening gives one object whose padding can be read.
    const content = StyleSheet.flatten(
      screen.getByTestId('detail-content').props.contentContainerStyle as StyleProp<ViewStyle>,
    );
    // Exactly the bottom inset of 34: the top inset of 24 must not be mixed in.
    expect(content?.paddingBottom).toBe(34);
  });

  it('opens the zoom screen with the photo address', async () => {
    renderDetail(postOf('photo'));
    fireEvent.press(screen.getByTestId('detail-photo'));
    // This is the item's `thumbnailUrl`. Its `mediaUrl` differs only in lacking ".jpg", so the
    // full comparison tells the two apart.
    expect(await screen.findByTestId('zoom-screen')).toHaveTextContent(
      'https://cdn.test/media/item.jpg',
    );
  });

  it('keeps the downloaded bytes on the item while shown and releases them when removed', async () => {
    // The post is held in a variable because its item is looked at again after the screen is gone.
    const post = postOf('video');
    renderDetail(post);
    await flush();
    expect(post.mediaList[0].bytes).toEqual(BYTES);
    screen.unmount();
    // The item outlives the screen, so bytes left on it would stay in memory for as long as the
    // post is referenced.
    expect(post.mediaList[0].bytes).toBeUndefined();
  });
});

describe('the video area', () => {
  // In the last row the position equals the 3 s length while the player still reports playing: the
  // screen treats that as ended, so the icon returns and a tap plays rather than pauses.
  it.each<[string, Partial<VideoProgress>, boolean, string]>([
    ['paused', { playing: false }, true, 'play'],
    ['playing', { playing: true, positionSeconds: 1 }, false, 'pause'],
    ['playing at its very end', { playing: true, positionSeconds: 3 }, true, 'play'],
  ])('%s: the play icon shows %s and a tap asks to %s', async (_case, progress, icon, call) => {
    // Has to come before the render, which is when the stub hands its progress to the screen.
    mockVideo.progress = { ...mockVideo.progress, ...progress };
    renderDetail(postOf('video'));
    await flush();
    expect(screen.queryByTestId('video-play-icon') !== null).toBe(icon);
    fireEvent.press(screen.getByTestId('video-area'));
    expect(mockVideo.calls).toEqual([call]);
  });

  it.each<[VideoProgress['status'], string[]]>([
    ['loading', ['video-loading']],
    ['ready', ['video-play-icon']],
    ['failed', ['video-error']],
  ])('while the player is %s shows %j over the video', async (status, shown) => {
    mockVideo.progress = { ...mockVideo.progress, status };
    renderDetail(postOf('video'));
    await flush();
    const overlays = ['video-loading', 'video-play-icon', 'video-error'];
    // Filtering the full list of overlays also proves the others absent: exactly one of the three
    // is drawn for each status.
    expect(overlays.filter((testID) => screen.queryByTestId(testID) !== null)).toEqual(shown);
    if (status === 'loading') expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('shows the time played and the length beside the bar', async () => {
    // Both times are cut to whole seconds, not rounded: 1.5 gives 0:01, and 75.4 gives 75 s, which
    // is 1:15.
    mockVideo.progress = { ...mockVideo.progress, positionSeconds: 1.5, durationSeconds: 75.4 };
    renderDetail(postOf('video'));
    await flush();
    // The option lets the query find the text even when it is hidden from screen readers, which
    // hear the time from the seek bar.
    expect(screen.getByTestId('video-time', { includeHiddenElements: true })).toHaveTextContent(
      '0:01 / 1:15',
    );
  });

  it("keeps the speaker out of the play button and tells the bar's place, which steps by 1 s at least", async () => {
    mockVideo.progress = { ...mockVideo.progress, positionSeconds: 1.5 };
    renderDetail(postOf('video'));
    await flush();
    const play = screen.getByRole('button', { name: 'Play' });
    // A button nested in another cannot be reached on its own by a phone's screen reader, so the
    // speaker has to sit outside the play button.
    expect(within(play).queryByRole('button', { name: 'Mute' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mute' })).toBeOnTheScreen();
    // A function, so that each use queries the tree as it then is instead of keeping an element
    // from an earlier draw.
    const bar = () => screen.getByRole('adjustable', { name: 'Seek' });
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 3, now: 1, text: '0:01 of 0:03' });
    // What the screen reader calls for its "increment" and "decrement" gestures.
    for (const actionName of ['increment', 'decrement']) {
      const { onAccessibilityAction } = bar().props as ViewProps;
      act(() => {
        onAccessibilityAction?.({ nativeEvent: { actionName } } as AccessibilityActionEvent);
      });
    }
    // A twentieth of a 3 s clip is less than the least step of a second.
    expect(mockVideo.calls).toEqual(['seek 2.5', 'seek 0.5']);
  });

  it.each([
    [1, 'volume 0'],
    [0, 'volume 1'],
  ])('the speaker at volume %s asks for %s, without playing', async (volume, call) => {
    mockVideo.progress = { ...mockVideo.progress, volume };
    renderDetail(postOf('video'));
    await flush();
    fireEvent.press(screen.getByTestId('video-speaker'));
    // The single entry shows that the tap did not reach the video area beneath, which would have
    // added a play call.
    expect(mockVideo.calls).toEqual([call]);
  });
});
