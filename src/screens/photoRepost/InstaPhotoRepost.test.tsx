import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InstaPhotoRepost } from './InstaPhotoRepost';
import { InstaMedia, InstaParse } from '../../business/InstaParse';
import type { PlatformKind } from '../../platform/platformKind';
import type { Services } from '../../platform/services';
import type { VideoController, VideoProgress } from '../../platform/video/types';
import { FakeClipboard } from '../../testing/fakes';
import { fakeServices } from '../../testing/fakeServices';
import { AppProviders, flush, runMenuTimersOnFakeClock } from '../../testing/renderScreen';
import type { RootStackParams } from '../navigation';

jest.mock('../../platform/ads/AdViews', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NativeAdView: () => <MockView testID="native-ad" />,
    BannerAdView: () => <MockView testID="banner-ad" />,
    requestNativeAd: () => ({ release() {} }),
  };
});

// The player is a platform service; the test sets what it reports and records the calls.
const mockVideo: { progress: VideoProgress; calls: string[] } = {
  progress: {
    initialised: true,
    playing: false,
    positionSeconds: 0,
    durationSeconds: 3,
    bufferedSeconds: 1,
    volume: 1,
    aspectRatio: 1,
  },
  calls: [],
};
jest.mock('../../platform/video', () => ({
  useLoopingVideo: (): { controller: VideoController; surface: null } => ({
    controller: {
      progress: mockVideo.progress,
      play: () => mockVideo.calls.push('play'),
      pause: () => mockVideo.calls.push('pause'),
      setVolume: (volume: number) => mockVideo.calls.push(`volume ${volume}`),
      seekTo: (seconds: number) => mockVideo.calls.push(`seek ${seconds}`),
    },
    surface: null,
  }),
}));

const Stack = createNativeStackNavigator<RootStackParams>();

function ZoomStub({ route }: NativeStackScreenProps<RootStackParams, 'PhotoZoom'>) {
  return <Text testID="zoom">{route.params.imageUrl}</Text>;
}
const BYTES = new Uint8Array([1, 2, 3]);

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

function renderDetail(post: InstaParse, platform: PlatformKind = 'android') {
  const services = fakeServices({
    platform,
    clipboard: new FakeClipboard(),
    httpGet: jest.fn(async () => new Response(BYTES)),
  });
  render(
    <AppProviders services={services}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="InstaPhotoRepost"
          component={InstaPhotoRepost}
          initialParams={{ post, mediaIndex: 0 }}
        />
        <Stack.Screen name="PhotoZoom" component={ZoomStub} />
      </Stack.Navigator>
    </AppProviders>,
  );
  return { services };
}

const events = (services: Services) =>
  jest.mocked(services.analytics.logEvent).mock.calls.map(([name]) => name);

runMenuTimersOnFakeClock();
beforeEach(() => {
  mockVideo.calls.length = 0;
  mockVideo.progress = { ...mockVideo.progress, playing: false, positionSeconds: 0, volume: 1 };
});

describe('the detail screen', () => {
  it('shows the owner with the location line only when there is one, and reports itself', async () => {
    const { services } = renderDetail(postOf('photo'));
    await flush();
    expect(screen.getByTestId('detail-username')).toHaveTextContent('  corvina.demo', {
      normalizer: (text) => text,
    });
    expect(screen.getByTestId('detail-location')).toHaveTextContent('Lisbon, Portugal');
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    expect(services.analytics.setCurrentScreen).toHaveBeenCalledWith('PostDetail');
    screen.unmount();

    renderDetail(postOf('photo', ''));
    await flush();
    expect(screen.queryByTestId('detail-location')).toBeNull();
  });

  it.each<[PlatformKind, number]>([
    ['android', 4],
    ['ios', 3],
  ])('on %s opens a menu of %d entries', async (platform, count) => {
    renderDetail(postOf('photo'), platform);
    fireEvent.press(screen.getByLabelText('menu'));
    expect(await screen.findAllByRole('menuitem')).toHaveLength(count);
  });

  it('copies the caption by a tap on its box, with the dialog and "CommentCopied"', async () => {
    const { services } = renderDetail(postOf('photo'));
    fireEvent.press(screen.getByTestId('detail-caption'));
    await flush();
    expect((services.clipboard as FakeClipboard).written).toEqual(['Golden hour']);
    expect(screen.getByText('Comment Copied !!!')).toBeOnTheScreen();
    expect(events(services)).toEqual(['CommentCopied']);
  });

  it('gives every icon-only control a label', async () => {
    renderDetail(postOf('video'));
    await flush();
    for (const label of ['Back', 'View on Instagram', 'Copy Comment', 'menu', 'Play', 'Mute']) {
      expect(screen.getAllByLabelText(new RegExp(label)).length).toBeGreaterThan(0);
    }
  });

  it('opens the zoom screen with the photo address', async () => {
    renderDetail(postOf('photo'));
    fireEvent.press(screen.getByTestId('detail-photo'));
    expect(await screen.findByTestId('zoom')).toHaveTextContent('https://cdn.test/media/item.jpg');
  });

  it('keeps the downloaded bytes on the item while shown and releases them when removed', async () => {
    const post = postOf('video');
    renderDetail(post);
    await flush();
    expect(post.mediaList[0].bytes).toEqual(BYTES);
    screen.unmount();
    expect(post.mediaList[0].bytes).toBeUndefined();
  });
});

describe('the video area', () => {
  it.each<[string, Partial<VideoProgress>, boolean, string]>([
    ['paused', { playing: false }, true, 'play'],
    ['playing', { playing: true, positionSeconds: 1 }, false, 'pause'],
    ['playing at its very end', { playing: true, positionSeconds: 3 }, true, 'play'],
  ])('%s: the play icon shows %s and a tap asks to %s', async (_case, progress, icon, call) => {
    mockVideo.progress = { ...mockVideo.progress, ...progress };
    renderDetail(postOf('video'));
    await flush();
    expect(screen.queryByTestId('video-play-icon') !== null).toBe(icon);
    fireEvent.press(screen.getByTestId('video-area'));
    expect(mockVideo.calls).toEqual([call]);
  });

  it.each([
    [1, 'volume 0'],
    [0, 'volume 1'],
  ])('the speaker at volume %s asks for %s, without playing', async (volume, call) => {
    mockVideo.progress = { ...mockVideo.progress, volume };
    renderDetail(postOf('video'));
    await flush();
    fireEvent.press(screen.getByTestId('video-speaker'));
    expect(mockVideo.calls).toEqual([call]);
  });
});
