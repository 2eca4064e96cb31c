/*
 * Feeds texts to the link cutter and checks the outcome: a link in its stored form, no domain
 * named, or a failure. Fixed tables cover where a cut starts and ends, which addresses count as on
 * the site, and how the forms of one post fall together; random texts then check rules that hold
 * for any input. The last part tests the key that tells posts apart and the share link check,
 * which the stored form and the history both build on. The functions keep no state, so the cases
 * can run in any order.
 */
import * as fc from 'fast-check';

import {
  extractLink,
  isShareLink,
  MAX_LINK_LENGTH,
  postKeyOf,
  type LinkExtraction,
  type LinkSite,
  type LinkSource,
} from './linkRule';

const SITE: LinkSite = { root: 'https://www.instagram.com', domain: 'instagram.com' };
const DEMO: LinkSite = { root: 'http://127.0.0.1:8090', domain: '127.0.0.1:8090' };
const DOMAIN = SITE.domain;
const POST = 'https://www.instagram.com/p/ABC/';
/**
 * The code mixes capitals, small letters, digits, "-" and "_", so a stored form that changed its
 * case or cut it at a sign would not match.
 */
const STORED = 'https://www.instagram.com/p/C0d-e_1/';
const link = (stored: string): LinkExtraction => ({ outcome: 'link', link: stored });

describe('extractLink', () => {
  it.each<[string, LinkSource, string | undefined, LinkExtraction]>([
    ['a link with a query', 'clipboard', `${POST}?igsh=x`, { outcome: 'link', link: POST }],
    [
      'two queries: cut at the first',
      'clipboard',
      `${POST}?a=1?b=2`,
      { outcome: 'link', link: POST },
    ],
    // The cut keeps the words, and then it is no address: nothing is fetched.
    ['words before the address', 'clipboard', `Look ${POST}?x`, { outcome: 'failed' }],
    // Copied from a browser's address bar: the address ends at a blank or the text's end.
    ['no "?"', 'clipboard', POST, { outcome: 'link', link: POST }],
    ['no "?", a line break after', 'clipboard', `${POST}\n`, { outcome: 'link', link: POST }],
    ['no "?", words before', 'clipboard', `Look ${POST}`, { outcome: 'failed' }],
    ['no domain', 'clipboard', 'https://example.com/p/ABC/?x', { outcome: 'noDomain' }],
    ['no text at all', 'clipboard', undefined, { outcome: 'failed' }],
    ['an empty text', 'clipboard', '', { outcome: 'noDomain' }],
    ['a "?" before the domain cuts an empty link', 'clipboard', `?${POST}`, { outcome: 'failed' }],
    [
      'a path of no post form keeps its case',
      'clipboard',
      'HTTPS://WWW.instagram.com/P/A/?x',
      { outcome: 'link', link: 'HTTPS://WWW.instagram.com/P/A/' },
    ],
    [
      'words before the address are dropped',
      'shared',
      `Look at this ${POST}?igsh=x`,
      { outcome: 'link', link: POST },
    ],
    [
      'the "?" is searched after https://',
      'shared',
      `Why? ${POST}?x`,
      { outcome: 'link', link: POST },
    ],
    ['no https://', 'shared', 'www.instagram.com/p/ABC/?x', { outcome: 'failed' }],
    ['http only', 'shared', 'http://www.instagram.com/p/ABC/?x', { outcome: 'failed' }],
    ['no "?" after https://', 'shared', `Why? ${POST}`, { outcome: 'link', link: POST }],
    [
      'no "?", words after the address',
      'shared',
      `${POST}\tsee this`,
      { outcome: 'link', link: POST },
    ],
    ['no domain', 'shared', 'https://example.com/?x', { outcome: 'noDomain' }],
    [
      'non-Latin words around the link',
      'shared',
      `看看 ${POST}?x 👀`,
      { outcome: 'link', link: POST },
    ],
  ])('%s (%s)', (_case, source, text, expected) => {
    expect(extractLink(text, source, SITE)).toEqual(expected);
  });

  // Texts that name the domain and hold a "?" but whose cut would leave the site.
  it.each<[string, LinkSource, string]>([
    [
      'another host with the domain in its path',
      'shared',
      'https://evil.example/instagram.com/p/x?',
    ],
    ['a data: address', 'clipboard', 'data:application/json,{"graphql":{}}#instagram.com?'],
    ['no scheme: the web build would ask its own origin', 'clipboard', 'www.instagram.com/p/x/?'],
    ['a scheme-relative address', 'clipboard', '//www.instagram.com/p/x/?'],
    ['another scheme', 'clipboard', 'http://www.instagram.com/p/x/?'],
    ['javascript:', 'clipboard', 'javascript:alert(1)//instagram.com?'],
    ['user info before another host', 'shared', 'https://www.instagram.com@evil.example/p/x/?'],
    ['a host that only ends with the name', 'shared', 'https://evilinstagram.com/p/x/?'],
    ['the domain as a subdomain of another', 'shared', 'https://instagram.com.evil.example/p/?'],
    ['a backslash a browser reads as "/"', 'shared', 'https://evil.example\\.instagram.com/p/?'],
    ['an escaped host', 'shared', 'https://evil%2Eexample%2F.instagram.com/p/?'],
    ['a blank inside the host', 'shared', 'https://evil.example .instagram.com/p/?'],
    ['no host at all', 'shared', 'https:///instagram.com/p/?'],
  ])('refuses %s', (_case, source, text) => {
    // Each text names the domain, so it gets past the first check, and the refusal has to come
    // from `isSiteLink` or, for shared texts, from the search for the scheme. "evilinstagram.com"
    // is a plain host but neither equals "instagram.com" nor ends with ".instagram.com"; the forms
    // with "@", "\", "%" or a blank fail earlier, because a plain authority has none of these.
    expect(extractLink(text, source, SITE)).toEqual({ outcome: 'failed' });
  });

  // Every form of one post gives one stored form; share links theirs; other site links stay as cut.
  it.each<[string, LinkSource, string, LinkExtraction, LinkSite?]>([
    ['the stored form', 'clipboard', STORED, link(STORED)],
    ['no "/" at the end', 'clipboard', 'https://www.instagram.com/p/C0d-e_1', link(STORED)],
    ['a reel', 'clipboard', 'https://www.instagram.com/reel/C0d-e_1/', link(STORED)],
    ['the reels tab', 'clipboard', 'https://www.instagram.com/reels/C0d-e_1/', link(STORED)],
    ['a video', 'clipboard', 'https://www.instagram.com/tv/C0d-e_1', link(STORED)],
    [
      'scheme and host in capitals',
      'clipboard',
      'HTTPS://WWW.INSTAGRAM.COM/p/C0d-e_1/',
      link(STORED),
    ],
    ['in capitals after words', 'shared', 'See HTTPS://WWW.INSTAGRAM.COM/p/C0d-e_1/', link(STORED)],
    ['without "www."', 'clipboard', 'https://instagram.com/p/C0d-e_1/', link(STORED)],
    ['on "m."', 'clipboard', 'https://m.instagram.com/reel/C0d-e_1/', link(STORED)],
    ['a port', 'clipboard', 'https://www.instagram.com:443/p/C0d-e_1/', link(STORED)],
    ['a user name', 'clipboard', 'https://www.instagram.com/user.name/p/C0d-e_1/', link(STORED)],
    ['a user name, a reel', 'shared', 'https://instagram.com/user_1/reel/C0d-e_1', link(STORED)],
    ['a fragment', 'clipboard', 'https://www.instagram.com/p/C0d-e_1/#comments', link(STORED)],
    ['a view of the post', 'clipboard', 'https://www.instagram.com/p/C0d-e_1/embed/', link(STORED)],
    ['in brackets, a full stop', 'shared', '(https://www.instagram.com/p/C0d-e_1/).', link(STORED)],
    ['a comma after', 'shared', 'https://www.instagram.com/p/C0d-e_1, nice', link(STORED)],
    ['"!" after', 'shared', 'Wow https://www.instagram.com/reel/C0d-e_1!', link(STORED)],
    ['"?" after', 'shared', 'Is it https://www.instagram.com/p/C0d-e_1? Yes', link(STORED)],
    [
      'the demo site',
      'clipboard',
      'http://127.0.0.1:8090/reel/C0d-e_1',
      link('http://127.0.0.1:8090/p/C0d-e_1/'),
      DEMO,
    ],
    [
      'a share link',
      'shared',
      'https://www.instagram.com/share/p/BAtok3n_-/',
      link('https://www.instagram.com/share/p/BAtok3n_-/'),
    ],
    [
      'a share link of a reel, on "m."',
      'clipboard',
      'https://m.instagram.com/share/reel/BAtok3n?igsh=x',
      link('https://www.instagram.com/share/reel/BAtok3n/'),
    ],
    [
      "the share sheet's link",
      'shared',
      'Look HTTPS://Instagram.com/share/BAtok3n#x).',
      link('https://www.instagram.com/share/BAtok3n/'),
    ],
    [
      'a link given by hand on the demo site, whose addresses are "http://"',
      'shared',
      'see http://127.0.0.1:8090/p/C0d-e_1/?igsh=x',
      link('http://127.0.0.1:8090/p/C0d-e_1/'),
      DEMO,
    ],
    [
      'a share link of the demo site',
      'clipboard',
      'http://127.0.0.1:8090/share/BAtok3n/',
      link('http://127.0.0.1:8090/share/BAtok3n/'),
      DEMO,
    ],
    [
      'a shortcode with an escape: as cut',
      'clipboard',
      'https://m.instagram.com/p/a%2Fb/',
      link('https://m.instagram.com/p/a%2Fb/'),
    ],
    [
      'a profile: as cut',
      'shared',
      'https://instagram.com/user.name/#x).',
      link('https://instagram.com/user.name/#x).'),
    ],
    [
      'a share path with more after it: as cut',
      'clipboard',
      'https://www.instagram.com/share/p/BAtok3n/x/',
      link('https://www.instagram.com/share/p/BAtok3n/x/'),
    ],
    ['without the scheme', 'clipboard', 'instagram.com/p/C0d-e_1/', { outcome: 'failed' }],
    ['another scheme', 'shared', 'HTTP://INSTAGRAM.COM/p/C0d-e_1/', { outcome: 'failed' }],
  ])('%s (%s)', (_case, source, text, expected, site = SITE) => {
    // Rows without a fifth value use SITE. For "C0d-e_1, nice" the cut ends at the blank and still
    // holds the comma, which the stored form drops; a profile link with "#x)." keeps its ending,
    // since only post and share links are rebuilt.
    expect(extractLink(text, source, site)).toEqual(expected);
  });

  it('refuses the demo site on another port', () => {
    expect(extractLink('http://127.0.0.1:9/p/A/?127.0.0.1:8090', 'clipboard', DEMO)).toEqual({
      outcome: 'failed',
    });
  });

  it('takes a link out of a 1 MB text', () => {
    // The length limit applies to the cut, not to the text: here the link starts at index
    // 1,000,001 and is only 32 characters long.
    const huge = `${'x'.repeat(1_000_000)} ${POST}?q`;
    expect(extractLink(huge, 'shared', SITE)).toEqual({ outcome: 'link', link: POST });
  });

  // A cut longer than a post address can be would stay in the history for ever.
  it.each([
    ['the longest link taken', MAX_LINK_LENGTH, 'link'],
    ['one character more', MAX_LINK_LENGTH + 1, 'failed'],
    ['a 5 MB text up to its "?"', 5_000_000, 'failed'],
  ])('%s', (_case, length, outcome) => {
    // Pads the 32 characters of POST to exactly the wanted length, 2,016 more for the limit of
    // 2,048, which is itself still accepted. Only the outcome is compared, as the stored form can
    // be shorter than the cut.
    const cut = POST + 'x'.repeat(length - POST.length);
    expect(extractLink(`${cut}?`, 'clipboard', SITE).outcome).toBe(outcome);
  });

  it('never throws; a link is its own stored form; a link of no post stands in the text', () => {
    // Purely random texts would hardly ever name the domain, so the second kind plants a link, a
    // scheme, the domain or a "?" between random strings to reach the later steps.
    const texts = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .tuple(fc.string(), fc.constantFrom(POST, 'https://', DOMAIN, '?'), fc.string())
        .map((p) => p.join('')),
    );
    fc.assert(
      fc.property(texts, fc.constantFrom<LinkSource>('clipboard', 'shared'), (text, source) => {
        // For an outcome other than a link, the property asks only that nothing is thrown.
        const result = extractLink(text, source, SITE);
        if (result.outcome === 'link') {
          expect(result.link).not.toContain('?');
          // Cutting a stored link again must change nothing, or a link copied out of the history
          // could come back as a second entry.
          expect(extractLink(result.link, 'clipboard', SITE)).toEqual(result);
          // Picks the links kept as they were cut: the key equals the link when it has no
          // shortcode, and share links are ruled out. Post and share links are rebuilt, so they
          // need not occur in the text word for word.
          if (postKeyOf(result.link) === result.link && !isShareLink(result.link)) {
            const after = text.slice(text.indexOf(result.link) + result.link.length);
            expect(text).toContain(result.link);
            expect(after).toMatch(/^(\?|\s|$)/);
          }
        }
      }),
    );
  });
});

describe('post keys and share links', () => {
  // Older versions of the app stored links exactly as they were cut.
  it.each<[string, string]>([
    ['https://www.instagram.com/reel/C0d-e_1', 'C0d-e_1'],
    ['https://instagram.com/p/C0d-e_1/', 'C0d-e_1'],
    ['HTTPS://WWW.INSTAGRAM.COM/tv/C0d-e_1/', 'C0d-e_1'],
    ['https://m.instagram.com/user.name/reels/C0d-e_1/#x', 'C0d-e_1'],
    ['https://www.instagram.com/p/C0d-e_1).', 'C0d-e_1'],
    ['https://www.instagram.com/p/C0d-e_1/),', 'C0d-e_1'],
    ['https://www.instagram.com/P/C0d-e_1/', 'https://www.instagram.com/P/C0d-e_1/'],
    ['https://www.instagram.com/share/p/BAtok3n/', 'https://www.instagram.com/share/p/BAtok3n/'],
    [
      'https://www.instagram.com/stories/p/3141592/',
      'https://www.instagram.com/stories/p/3141592/',
    ],
    ['https://www.instagram.com/a/b/p/C0d-e_1/', 'https://www.instagram.com/a/b/p/C0d-e_1/'],
    ['https://www.instagram.com/user.name/', 'https://www.instagram.com/user.name/'],
  ])('the key of %s is %s', (stored, key) => {
    // One user name may stand before the post part, but "/a/b/p/…" has two segments there and is
    // no post. "share" and "stories" do not count as user names, and a capital "/P/" is not a post
    // path, so these links are their own keys.
    expect(postKeyOf(stored)).toBe(key);
  });

  it.each<[string, boolean]>([
    ['https://www.instagram.com/share/BAtok3n', true],
    ['https://www.instagram.com/share/reel/BAtok3n/', true],
    ['https://www.instagram.com/share/p/BAtok3n/).', true],
    ['https://www.instagram.com/share/tv/BAtok3n/', false],
    ['https://www.instagram.com/share/', false],
    ['https://www.instagram.com/p/BAtok3n/', false],
  ])('%s is a share link: %s', (address, expected) => {
    // The token is required, and only "p" or "reel" may stand before it, so "/share/tv/…" is
    // refused. The ending ")." has to be gone before the path is matched, because the pattern
    // allows nothing after the last "/".
    expect(isShareLink(address)).toBe(expected);
  });
});
