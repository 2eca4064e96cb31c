/*
 * Renders PostCard, looks up what a user or screen reader would meet, and fires the image views'
 * onLoad and onError props by hand to play out a download. A test builds its post with carousel(),
 * alters what it needs, renders it under a TranslationsProvider and lets pending work settle
 * before it looks. The set of failed addresses outlives cards and tests within the file, so a test
 * that fails a picture needs an address no other test here uses, or its card would start out
 * failed. The groups cover accessible names, the loading ring, stale posts, refetch requests and
 * the avatar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { Glyph } from './Glyph';
import { PostCard } from './PostCard';
import { TranslationsProvider } from './TranslationsContext';
import { InstaMedia, InstaParse } from '../business/InstaParse';
import { Translations } from '../business/Translations';
import { Image } from '../platform/image';
import { settle } from '../testing/deferred';

/**
 * Returns a fresh post on every call, so a test may change its fields without touching another
 * test's data.
 */
function carousel(): InstaParse {
  const post = new InstaParse();
  post.owner.username = 'lumen.studio';
  post.owner.profilePicUrl = 'https://cdn.test/media/avatar.png';
  // The video stands in the middle: index 1 is read as "Video …, 2 of 3" and index 0 as "Photo …,
  // 1 of 3".
  for (const isVideo of [false, true, false]) {
    const item = new InstaMedia();
    item.isVideo = isVideo;
    item.thumbnailUrl = 'https://cdn.test/media/item.jpg';
    post.mediaList.push(item);
  }
  return post;
}

describe('a card as a screen reader meets it', () => {
  it.each([
    [
      'en',
      'Video by @lumen.studio, 2 of 3',
      'OPEN, Video by @lumen.studio, 2 of 3',
      'Delete post, ',
    ],
    [
      'ar',
      'فيديو بواسطة @lumen.studio، 2 من 3',
      'فتح، فيديو بواسطة @lumen.studio، 2 من 3',
      'حذف، ',
    ],
  ])(
    'in %s names the preview and its two buttons after the post',
    async (languageCode, ...names) => {
      // The delete button's full name is the prefix joined to the preview's name, so the last
      // column of a row holds the prefix alone.
      const [preview, open, deletePrefix] = names;
      render(
        <TranslationsProvider translations={new Translations({ languageCode })}>
          <PostCard post={carousel()} mediaIndex={1} onOpen={() => {}} onDelete={() => {}} />
        </TranslationsProvider>,
      );
      // The glyphs redraw once their font has loaded.
      await act(() => settle());
      expect(screen.getByRole('image', { name: preview })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: open })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: deletePrefix + preview })).toBeOnTheScreen();
      // The avatar is decorative: the preview is the card's only image.
      expect(screen.getAllByRole('image')).toHaveLength(1);
    },
  );
});

describe('a card drawn again for another item, as the list recycles it', () => {
  // Changes item 0, the one `card` below draws with mediaIndex 0.
  const withThumbnail = (thumbnailUrl: string) => {
    const post = carousel();
    post.mediaList[0].thumbnailUrl = thumbnailUrl;
    return post;
  };
  const card = (post: InstaParse) => (
    <TranslationsProvider translations={new Translations({ languageCode: 'en' })}>
      <PostCard post={post} mediaIndex={0} onOpen={() => {}} />
    </TranslationsProvider>
  );
  // The loading ring, as the host views drawn (not the components that hand the role down).
  const loading = () =>
    screen
      .UNSAFE_queryAllByProps({ accessibilityRole: 'progressbar' })
      .filter((node) => typeof node.type === 'string');

  it('names its loading ring', async () => {
    render(card(withThumbnail('https://cdn.test/media/named.jpg')));
    await act(() => settle());
    // Comparing the whole list checks two things at once: a single ring is drawn, and it carries
    // this name.
    expect(loading().map((ring) => ring.props.accessibilityLabel as unknown)).toEqual(['Loading']);
  });

  // Each case fails a picture of its own: the failed addresses are remembered across cards.
  it.each([
    [
      'loads the new picture afresh',
      'https://cdn.test/media/first.jpg',
      'https://cdn.test/media/other.jpg',
      1,
    ],
    [
      'keeps the outcome of the same picture',
      'https://cdn.test/media/second.jpg',
      'https://cdn.test/media/second.jpg',
      0,
    ],
  ])('%s', async (_, firstUrl, nextUrl, ringsAfter) => {
    const first = withThumbnail(firstUrl);
    render(card(first));
    await act(() => settle());
    expect(loading()).toHaveLength(1);
    // Views come back in tree order, and the preview is drawn before the avatar, so the first one
    // is the preview.
    const [preview] = images();
    // Calling the prop stands for the native failure event; act applies the state change before
    // the next check.
    await act(async () => preview.onError());
    expect(loading()).toHaveLength(0);

    // The same components stay mounted at the same places, so the state kept by the preview
    // survives and still describes firstUrl. Rendering anew would not exercise recycling.
    screen.rerender(card(withThumbnail(nextUrl)));
    // No load event is fired for the new picture. other.jpg matches neither the kept state nor a
    // failed address, so it reads as loading and draws 1 ring; second.jpg is already among the
    // failed ones and draws 0.
    expect(loading()).toHaveLength(ringsAfter);
  });
});

/**
 * One object for the cards of cardOf, so a rerender hands the provider the same translations.
 */
const english = new Translations({ languageCode: 'en' });

/** An English card of the post's first item. */
function cardOf(post: InstaParse, props: Partial<ComponentProps<typeof PostCard>> = {}) {
  // The extra props are spread last, so a test can replace the defaults as well as add callbacks.
  return (
    <TranslationsProvider translations={english}>
      <PostCard post={post} mediaIndex={0} onOpen={() => {}} {...props} />
    </TranslationsProvider>
  );
}

/** What the tests read and fire of an expo-image view. */
interface ImageViewProps {
  /**
   * Optional at both levels because a view may ask for nothing; such a view matches no address in
   * imagesOf.
   */
  source?: { uri?: string } | null;
  onLoad: () => void;
  onError: () => void;
}

/**
 * Reads the tree as it is at the call. Handlers taken earlier belong to an earlier drawing, so
 * call it again after a rerender. It gives an empty list, not an error, when no view is found.
 */
const images = () =>
  screen.UNSAFE_queryAllByType(Image).map((image) => image.props as ImageViewProps);

/** The expo-image views asking for `uri`. */
const imagesOf = (uri: string) => images().filter((image) => image.source?.uri === uri);

const glyphs = () =>
  screen.UNSAFE_queryAllByType(Glyph).map((glyph) => glyph.props.name as unknown);

describe('a card of a post whose refresh failed', () => {
  const stale = () => {
    const post = carousel();
    post.stale = true;
    return post;
  };
  // cardOf draws item 0, a photo, hence "Photo" and "1 of 3".
  const retryName = 'Try again, Photo by @lumen.studio, 1 of 3';

  it('says so and offers to try again, named after the post', async () => {
    const onRetry = jest.fn();
    render(cardOf(stale(), { onRetry }));
    await act(() => settle());
    expect(screen.getByText("Can't refresh this post now")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: retryName }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The builders are passed uncalled, so a post is made inside its own test. The rows drop one
  // condition each: the button needs both a stale post and an onRetry, the line just the stale
  // post.
  it.each([
    ['a refreshed post shows neither line nor button', carousel, { onRetry: () => {} }, false],
    ['a stale post where nothing can retry shows the line alone', stale, {}, true],
  ])('%s', async (_, post, props, withLine) => {
    render(cardOf(post(), props));
    await act(() => settle());
    expect(screen.queryByText("Can't refresh this post now") !== null).toBe(withLine);
    expect(screen.queryByRole('button', { name: retryName })).toBeNull();
  });
});

describe('a preview that failed to load', () => {
  const withThumbnail = (thumbnailUrl: string) => {
    const post = carousel();
    post.mediaList[0].thumbnailUrl = thumbnailUrl;
    return post;
  };

  it('asks for a refetch once, and a card mounted again shows the error without asking', async () => {
    const uri = 'https://cdn.test/media/expired.jpg';
    const onMediaFailed = jest.fn();
    const view = render(cardOf(withThumbnail(uri), { onMediaFailed }));
    await act(() => settle());
    // The address is not yet among the failed ones, so the card reports it first and records it
    // after. In the reverse order the report would never be made.
    await act(async () => imagesOf(uri)[0].onError());
    expect(onMediaFailed).toHaveBeenCalledTimes(1);
    expect(glyphs()).toContain('alert-circle-outline');
    // Unmounting drops the card's own state, so what the second card knows can come only from the
    // shared set of failed addresses.
    view.unmount();

    render(cardOf(withThumbnail(uri), { onMediaFailed }));
    await act(() => settle());
    // A preview already known as failed passes an empty address to its image, so no view is left
    // that could fail and ask again.
    expect(imagesOf(uri)).toHaveLength(0);
    expect(glyphs()).toContain('alert-circle-outline');
    expect(onMediaFailed).toHaveBeenCalledTimes(1);
  });

  it('asks once for an address two cards failed to load at the same time', async () => {
    const uri = 'https://cdn.test/media/shared.jpg';
    const onMediaFailed = jest.fn();
    render(
      <>
        {cardOf(withThumbnail(uri), { onMediaFailed })}
        {cardOf(withThumbnail(uri), { onMediaFailed })}
      </>,
    );
    await act(() => settle());
    // Both handlers are taken while both cards still load; once the address has failed, a card
    // drawn again no longer asks for it.
    const [first, second] = imagesOf(uri);
    await act(async () => first.onError());
    // The first failure has recorded the address by now, so this one changes the card's state
    // without calling onMediaFailed.
    await act(async () => second.onError());
    expect(onMediaFailed).toHaveBeenCalledTimes(1);
  });

  it('loads a fresh address of the post normally', async () => {
    const onMediaFailed = jest.fn();
    const view = render(cardOf(withThumbnail('https://cdn.test/media/old.jpg'), { onMediaFailed }));
    await act(() => settle());
    await act(async () => imagesOf('https://cdn.test/media/old.jpg')[0].onError());

    const fresh = 'https://cdn.test/media/fresh.jpg';
    view.rerender(cardOf(withThumbnail(fresh), { onMediaFailed }));
    // The failure belongs to the old address, so the fresh one starts out loading and its load is
    // accepted. The single call counted below is the one from old.jpg.
    await act(async () => imagesOf(fresh)[0].onLoad());
    expect(glyphs()).not.toContain('alert-circle-outline');
    expect(onMediaFailed).toHaveBeenCalledTimes(1);
  });

  it('is not the avatar: its failure asks for no refetch', async () => {
    const onMediaFailed = jest.fn();
    const post = carousel();
    post.owner.profilePicUrl = 'https://cdn.test/media/gone-avatar.png';
    render(cardOf(post, { onMediaFailed }));
    await act(() => settle());
    // The avatar records its failure directly, without the preview's step that calls
    // onMediaFailed.
    await act(async () => imagesOf(post.owner.profilePicUrl)[0].onError());
    expect(onMediaFailed).not.toHaveBeenCalled();
  });
});

describe("the owner's avatar", () => {
  const withAvatar = (profilePicUrl: string) => {
    const post = carousel();
    post.owner.profilePicUrl = profilePicUrl;
    return post;
  };

  it.each([
    ['that failed to load gives way to the person placeholder', 'broken.png', 'onError', true],
    ['that loaded stays', 'good.png', 'onLoad', false],
  ] as const)('%s', async (_, file, event, placeholder) => {
    const uri = `https://cdn.test/media/${file}`;
    render(cardOf(withAvatar(uri)));
    await act(() => settle());
    // The row names the handler to call, onError or onLoad, on the one view that shows this
    // address.
    await act(async () => imagesOf(uri)[0][event]());
    expect(screen.queryByTestId('avatar-placeholder') !== null).toBe(placeholder);
    expect(glyphs().includes('account')).toBe(placeholder);
    // The placeholder replaces the image view altogether, so a failed avatar leaves 0 views of its
    // address and a loaded one keeps 1.
    expect(imagesOf(uri)).toHaveLength(placeholder ? 0 : 1);
  });

  // An empty address reads as failed from the first drawing, so no event has to be fired.
  it('of no address is the placeholder at once', async () => {
    render(cardOf(withAvatar('')));
    await act(() => settle());
    expect(screen.getByTestId('avatar-placeholder')).toBeOnTheScreen();
  });
});
