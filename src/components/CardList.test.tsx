import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReactElement } from 'react';

import { CardList } from './CardList';
import { InstaMedia, InstaParse } from '../business/InstaParse';
import { Image } from '../platform/image';
import { ServicesProvider } from '../platform/ServicesContext';
import { fakeServices } from '../testing/fakeServices';
import { flushFrames } from '../testing/renderScreen';

// Every native ad the list asks for, and whether it was released.
const mockAds: { released: boolean }[] = [];

jest.mock('../platform/ads/AdViews', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NativeAdView: () => <MockView testID="native-ad" />,
    BannerAdView: () => <MockView testID="banner-ad" />,
    requestNativeAd: () => {
      const ad = { released: false };
      mockAds.push(ad);
      return { release: () => (ad.released = true) };
    },
  };
});

beforeEach(() => {
  mockAds.length = 0;
});

/** A post of `photos` photos. */
function post(photos: number): InstaParse {
  const record = new InstaParse();
  record.mediaList = Array.from({ length: photos }, () => new InstaMedia());
  return record;
}

/** A post of five photos: on the history screen, ad places follow its 1st and 5th cards. */
const fivePhotos = () => [post(5)];

const random = () => 0.5;

/** Draws the list and lets the icons' font and its layout frames arrive inside act. */
async function draw(ui: ReactElement) {
  const view = render(ui);
  await flushFrames();
  return view;
}

function renderList(posts: InstaParse[], onOpen = () => {}) {
  return (
    <ServicesProvider services={fakeServices()}>
      <CardList
        posts={posts}
        kind="history"
        random={random}
        onOpen={onOpen}
        onPromotion={() => {}}
        footer={<View />}
      />
    </ServicesProvider>
  );
}

describe('the ads of a card list', () => {
  it('are asked for once per ad place while the same list is drawn again', async () => {
    const posts = fivePhotos();
    const view = await draw(renderList(posts));
    // The screen draws again with new handlers.
    view.rerender(renderList(posts, () => {}));
    await flushFrames();
    expect(mockAds).toEqual([{ released: false }, { released: false }]);
  });

  it('of a replaced list are released, and the new list asks for its own', async () => {
    const view = await draw(renderList(fivePhotos()));
    view.rerender(renderList(fivePhotos()));
    await waitFor(() =>
      expect(mockAds.map((ad) => ad.released)).toEqual([true, true, false, false]),
    );
    view.unmount();
    expect(mockAds.every((ad) => ad.released)).toBe(true);
  });

  it('of a list grown by older posts stay, and only the new places ask', async () => {
    const newest = fivePhotos();
    const view = await draw(renderList(newest));
    // Four older photos: the list's 9th card is followed by an ad place.
    view.rerender(renderList([post(4), ...newest]));
    await waitFor(() =>
      expect(mockAds).toEqual([{ released: false }, { released: false }, { released: false }]),
    );
  });
});

describe('the handlers of a card list', () => {
  /** A stale post of one photo, and the list of it with the screen's handlers. */
  function stalePost(): InstaParse {
    const record = post(1);
    record.owner.username = 'lumen.studio';
    record.mediaList[0].thumbnailUrl = 'https://cdn.test/media/list-expired.jpg';
    record.stale = true;
    return record;
  }
  const listWith = (
    posts: InstaParse[],
    handlers: { onRetry?: jest.Mock; onMediaFailed?: jest.Mock },
  ) => (
    <ServicesProvider services={fakeServices()}>
      <CardList
        posts={posts}
        kind="history"
        random={random}
        onOpen={() => {}}
        onPromotion={() => {}}
        footer={<View />}
        {...handlers}
      />
    </ServicesProvider>
  );

  it("hand a card's retry and failed picture to the screen's latest handlers, with its post", async () => {
    const posts = [stalePost()];
    const view = await draw(listWith(posts, { onRetry: jest.fn(), onMediaFailed: jest.fn() }));
    // The screen draws again with new handlers: the cards call those.
    const onRetry = jest.fn();
    const onMediaFailed = jest.fn();
    view.rerender(listWith(posts, { onRetry, onMediaFailed }));
    await flushFrames();

    fireEvent.press(screen.getByRole('button', { name: 'Try again, Photo by @lumen.studio' }));
    expect(onRetry).toHaveBeenCalledWith(posts[0]);
    const [preview] = screen.UNSAFE_getAllByType(Image);
    const { onError } = preview.props as { onError: () => void };
    await act(async () => {
      onError();
    });
    expect(onMediaFailed).toHaveBeenCalledWith(posts[0]);
  });

  it('offer no retry button where the screen has no retry', async () => {
    await draw(listWith([stalePost()], {}));
    expect(screen.getByText("Can't refresh this post now")).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Try again/ })).toBeNull();
  });
});
