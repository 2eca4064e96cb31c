import { act, render, screen } from '@testing-library/react-native';

import { PostCard } from './PostCard';
import { TranslationsProvider } from './TranslationsContext';
import { InstaMedia, InstaParse } from '../business/InstaParse';
import { Translations } from '../business/Translations';
import { settle } from '../testing/deferred';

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
