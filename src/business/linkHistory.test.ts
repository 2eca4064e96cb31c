/*
 * Runs the history functions on lists of links and checks what is left in them, in which order,
 * and which entry stands for a post. The functions that write get a store in memory, made anew for
 * each case, which can slip in a foreign change between their first read and their write. That
 * shows whether they decide again on the list as stored.
 */
import {
  appendLink,
  entryOfPost,
  HISTORY_KEY,
  replaceLink,
  type AppendedLink,
  type HistoryStore,
} from './linkHistory';

const post = (code: string) => `https://www.instagram.com/p/${code}/`;
const A = post('A');
const B = post('B');
// The form an older version of the app stored for post C.
const OLDER_C = 'https://instagram.com/reel/C';
const C = post('C');
/**
 * Its key is the whole link, not a shortcode, so it matches neither C nor another post, only
 * itself.
 */
const SHARE = 'https://www.instagram.com/share/BAtok3n/';

/**
 * A history in memory. `meanwhile` is what another copy of the app makes of the history
 * after it was read and before the next change is made to it.
 */
function historyStore(history: string[], meanwhile?: (list: string[]) => string[]) {
  let list: string[] | undefined = history;
  let pending = meanwhile;
  const store = {
    changes: 0,
    getStringList: (key: string) => (key === HISTORY_KEY && list ? [...list] : undefined),
    changeStringList(
      key: string,
      change: (list: readonly string[]) => readonly string[] | undefined,
    ) {
      // Fails a case whose function changes a list under another key.
      if (key !== HISTORY_KEY) throw new RangeError(key);
      // Runs once, inside the first change and so after the early reads. Example: `appendLink`
      // reads [A] and finds no C, but its change is handed [A, OLDER_C] and leaves that as it is.
      if (pending) list = pending(list ?? []);
      pending = undefined;
      // Counts calls, not differences: a change that answers the same list counts too.
      store.changes += 1;
      const changed = change(list ?? []);
      list = changed && [...changed];
    },
  } satisfies HistoryStore & { changes: number };
  return store;
}

describe('appendLink', () => {
  it.each<[string, string[], string, AppendedLink]>([
    ['a new post', [A], B, { history: [A, B], entry: B, added: true }],
    ['the same link, not the newest', [A, B], A, { history: [A, B], entry: A, added: false }],
    [
      'the post under an older form',
      [OLDER_C, A],
      C,
      { history: [OLDER_C, A], entry: OLDER_C, added: false },
    ],
    [
      'a share link is no post of its own',
      [SHARE],
      C,
      { history: [SHARE, C], entry: C, added: true },
    ],
    ['an empty link', [A], '', { history: [A], entry: '', added: false }],
  ])('%s', (_case, history, link, expected) => {
    expect(appendLink(historyStore(history), link)).toEqual(expected);
  });

  // The change is made to the history as stored, which another copy changed since it was read.
  it.each<[string, (list: string[]) => string[], AppendedLink]>([
    [
      'the post added meanwhile under another form',
      (list) => [...list, OLDER_C],
      { history: [A, OLDER_C], entry: OLDER_C, added: false },
    ],
    [
      'another post added meanwhile',
      (list) => [...list, B],
      { history: [A, B, C], entry: C, added: true },
    ],
  ])('%s', (_case, meanwhile, expected) => {
    expect(appendLink(historyStore([A], meanwhile), C)).toEqual(expected);
  });
});

describe('replaceLink', () => {
  // One change, so no copy of the app ever stores the history without the post.
  it.each<[string, string[], string[], number]>([
    ['in place', [A, SHARE, B], [A, C, B], 1],
    ['the post already there: the share link goes', [OLDER_C, SHARE, B], [OLDER_C, B], 1],
    ['the post there under the same form', [SHARE, C], [C], 1],
    ['the share link deleted before: nothing comes back', [A, B], [A, B], 0],
  ])('%s', (_case, history, expected, changes) => {
    const store = historyStore(history);
    expect(replaceLink(store, SHARE, C)).toEqual(expected);
    // A count of 1 proves that taking out the share link and putting in the post are a single
    // write; 0 proves that an absent share link returns before any write.
    expect(store.changes).toBe(changes);
  });

  it.each<[string, (list: string[]) => string[], string[]]>([
    ['the post added meanwhile', (list) => [...list, OLDER_C], [A, OLDER_C]],
    ['the share link deleted meanwhile', (list) => list.filter((entry) => entry !== SHARE), [A]],
    ['another link added meanwhile', (list) => [B, ...list], [B, A, C]],
  ])('the history as stored: %s', (_case, meanwhile, expected) => {
    // With the share link gone meanwhile, the first read still finds it, so only the second look
    // inside the change keeps C out. With B put in front, the share link moves from index 1 to 2,
    // and C must land there.
    expect(replaceLink(historyStore([A, SHARE], meanwhile), SHARE, C)).toEqual(expected);
  });
});

describe('entryOfPost', () => {
  it.each<[string, string | undefined]>([
    [C, OLDER_C],
    ['https://m.instagram.com/user.name/tv/C/#x', OLDER_C],
    [SHARE, SHARE],
    [B, undefined],
  ])('%s is held by %s', (link, entry) => {
    expect(entryOfPost([A, OLDER_C, SHARE], link)).toBe(entry);
  });
});
