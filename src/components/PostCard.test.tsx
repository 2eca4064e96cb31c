/*
 * Renders post cards from a hand-built three-item post and checks two things: the names a screen
 * reader gets in English and Arabic, and whether the preview's loading state follows its picture
 * when the same card is drawn again with another post.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { PostCard } from './PostCard';
import { TranslationsProvider } from './TranslationsContext';
import { InstaMedia, InstaParse } from '../business/InstaParse';
import { Translations } from '../business/Translations';
import { settle } from '../testing/deferred';

/**
 * The only video is in the middle, so `mediaIndex` 1 is expected to read as a video, "2 of 3".
 * Each call builds a new post, so a test may change its items freely.
 */
function carousel(): InstaParse {
  const post = new InstaParse();
  post.owner.username = 'lumen.studio';
  post.owner.profilePicUrl = 'https://cdn.test/media/avatar.png';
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
      // The last entry is only a prefix: the delete button's full name is this text followed by
      // the preview's name.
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
  // Only the first item's thumbnail changes, the one that `card` shows with `mediaIndex` 0.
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

  // The last column is the number of rings after the redraw. The failure is stored with first.jpg:
  // other.jpg does not match it, so the preview is loading again (1 ring), while first.jpg matches
  // and stays failed (0 rings).
  it.each([
    ['loads the new picture afresh', 'https://cdn.test/media/other.jpg', 1],
    ['keeps the outcome of the same picture', 'https://cdn.test/media/first.jpg', 0],
  ])('%s', async (_, nextUrl, ringsAfter) => {
    const first = withThumbnail('https://cdn.test/media/first.jpg');
    render(card(first));
    await act(() => settle());
    expect(loading()).toHaveLength(1);
    // The preview comes before the avatar in the card, so the first image found is the preview's.
    const [preview] = screen.UNSAFE_getAllByType(Image);
    await act(() => preview.props.onError());
    expect(loading()).toHaveLength(0);

    // A rerender keeps the mounted card and its state, as recycling does; a new render would start
    // out loading in both cases. The post is a new object each time, so only the address can tell
    // the card that the picture is the same.
    screen.rerender(card(withThumbnail(nextUrl)));
    expect(loading()).toHaveLength(ringsAfter);
  });
});
