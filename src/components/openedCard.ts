import type { ViewInstance } from 'react-native';

import type { InstaParse } from '../business/InstaParse';

/** The OPEN buttons of the cards drawn, by post item. */
const buttons = new Map<string, ViewInstance>();
let opened: string | undefined;

const keyOf = (post: InstaParse, mediaIndex: number) => `${mediaIndex} ${post.url}`;

/** The ref of a card's OPEN button: it is known by its post item while drawn for it. */
export function holdOpenButton(post: InstaParse, mediaIndex: number) {
  const key = keyOf(post, mediaIndex);
  return (view: ViewInstance | null) => {
    if (view === null) return;
    buttons.set(key, view);
    return () => {
      if (buttons.get(key) === view) buttons.delete(key);
    };
  };
}

/** Remembers the card the user opened, for the focus to come back to. */
export function rememberOpenedCard(post: InstaParse, mediaIndex: number) {
  opened = keyOf(post, mediaIndex);
}

/** The OPEN button of the card opened last, while it is drawn; asked once per opening. */
export function takeOpenedCardButton(): ViewInstance | undefined {
  const key = opened;
  opened = undefined;
  return key === undefined ? undefined : buttons.get(key);
}
