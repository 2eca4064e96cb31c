import type { PostRoute } from './route';

/** The request suffix that asks the site for a post's JSON. */
const JSON_QUERY = '?__a=1';
// The site's historical header value, spelled as the site has always received it.
const REQUEST_HEADERS = { Accept: 'aplication/json' };

/**
 * The post's JSON at the link followed by "?__a=1". The link is used exactly as
 * given (a trailing slash or an existing query stays), and the body is the legacy
 * document itself.
 */
export const legacyJsonRoute: PostRoute = {
  name: 'legacy-json',
  defaultCharset: 'latin-1',
  request: ({ link }) => ({ url: link + JSON_QUERY, headers: { ...REQUEST_HEADERS } }),
  // The status is not examined: a JSON body of the post's shape reads whatever it is.
  admit: () => {},
  read: (answer) => answer.body,
};
