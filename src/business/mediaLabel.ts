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
  const position = itemPosition(translations, post, mediaIndex);
  if (position === undefined) return owner;
  return translations.format('labelled', {
    label: owner,
    detail: position,
  });
}

/** Which item of its post a photo or video is, "2 of 3", or undefined for a post of one. */
export function itemPosition(
  translations: Translations,
  post: InstaParse,
  mediaIndex: number,
): string | undefined {
  const count = post.mediaList.length;
  if (count < 2) return undefined;
  return translations.format('positionof', {
    n: translations.number(mediaIndex + 1),
    count: translations.number(count),
  });
}
