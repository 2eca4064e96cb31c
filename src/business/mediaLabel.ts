import type { InstaParse } from './InstaParse';
import type { Translations } from './Translations';

/**
 * What a screen reader says for one photo or video of a post: what it is and whose it
 * is, and for a carousel its place among the post's items.
 */
export function mediaLabel(translations: Translations, post: InstaParse, mediaIndex: number) {
  const item = post.mediaList[mediaIndex];
  const owner = translations.format(item.isVideo ? 'videoby' : 'photoby', {
    name: post.owner.username,
  });
  const count = post.mediaList.length;
  if (count < 2) return owner;
  const position = translations.format('positionof', { n: mediaIndex + 1, count });
  return translations.format('labelled', { label: owner, detail: position });
}
