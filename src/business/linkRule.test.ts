/*
 * Checks how extractLink turns a copied or shared text into a post link, a "no domain" answer or a
 * failure. The tables follow the order of its decisions: the domain must occur in the text, the
 * source fixes where the cut starts, a "?" or white space ends it, and the result must be an
 * address on the site within the length limit. A property test then feeds in generated texts to
 * check the cut itself. The tests share one site and one sample post.
 */
import * as fc from 'fast-check';

import {
  extractLink,
  MAX_LINK_LENGTH,
  type LinkExtraction,
  type LinkSite,
  type LinkSource,
} from './linkRule';

/**
 * The two fields do different jobs: `root` supplies only the scheme a link must have, while
 * `domain` is both searched for in the text and compared with the link's host.
 */
const SITE: LinkSite = { root: 'https://www.instagram.com', domain: 'instagram.com' };
const DOMAIN = SITE.domain;
/**
 * Ends in "/" and has no query, so it is exactly what a cut should return when a row appends "?"
 * and more.
 */
const POST = 'https://www.instagram.com/p/ABC/';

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
      'no case change',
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
    // toEqual compares the whole object, so a link that differs in case or keeps a trailing blank
    // fails the row.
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
    // Each text holds the domain, so noDomain is ruled out and the refusal must come from the
    // check of the cut link. For "evilinstagram.com", the host neither equals the domain nor ends
    // in ".instagram.com". For the host with a blank, the "?" ends the cut, so the blank stays in
    // the authority and fails the plain-host pattern.
    expect(extractLink(text, source, SITE)).toEqual({ outcome: 'failed' });
  });

  // When the domain has no port, the link's port is left out of the comparison, so ":443" passes.
  // When the domain is written as "host:port", the whole authority is compared. The scheme follows
  // the root, which is why the demo site takes http.
  it.each<[string, string, LinkSite]>([
    ['the domain itself', 'https://instagram.com/p/A/', SITE],
    ['a subdomain, the scheme in capitals', 'HTTPS://M.instagram.com/p/A/', SITE],
    ['a port', 'https://www.instagram.com:443/p/A/', SITE],
    [
      'the demo site by host and port',
      'http://127.0.0.1:8090/p/A/',
      { root: 'http://127.0.0.1:8090', domain: '127.0.0.1:8090' },
    ],
  ])('accepts %s', (_case, link, site) => {
    expect(extractLink(`${link}?x`, 'clipboard', site)).toEqual({ outcome: 'link', link });
  });

  it('refuses the demo site on another port', () => {
    const demo = { root: 'http://127.0.0.1:8090', domain: '127.0.0.1:8090' };
    expect(extractLink('http://127.0.0.1:9/p/A/?127.0.0.1:8090', 'clipboard', demo)).toEqual({
      outcome: 'failed',
    });
  });

  it('takes a link out of a 1 MB text', () => {
    // The length limit applies to the cut link, not to the text around it: the link starts after
    // 1,000,001 characters and is still taken.
    const huge = `${'x'.repeat(1_000_000)} ${POST}?q`;
    expect(extractLink(huge, 'shared', SITE)).toEqual({ outcome: 'link', link: POST });
  });

  // A cut longer than a post address can be would stay in the history for ever.
  it.each([
    ['the longest link taken', MAX_LINK_LENGTH, 'link'],
    ['one character more', MAX_LINK_LENGTH + 1, 'failed'],
    ['a 5 MB text up to its "?"', 5_000_000, 'failed'],
  ])('%s', (_case, length, outcome) => {
    // Padding goes into the path, so the address stays on the site and its length alone decides.
    // The sample post has 32 characters, so the longest accepted link adds 2,016. A length below
    // 32 would make `repeat` throw.
    const cut = POST + 'x'.repeat(length - POST.length);
    expect(extractLink(`${cut}?`, 'clipboard', SITE).outcome).toBe(outcome);
  });

  it('never throws, and a link is followed in the text by "?", a blank or the end', () => {
    // Purely random texts would hardly ever name the domain and would stop at noDomain. The second
    // kind plants a known piece between random ends, so the later steps are reached as well.
    const texts = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .tuple(fc.string(), fc.constantFrom(POST, 'https://', DOMAIN, '?'), fc.string())
        .map((p) => p.join('')),
    );
    fc.assert(
      fc.property(texts, fc.constantFrom<LinkSource>('clipboard', 'shared'), (text, source) => {
        // A throw here fails the property, which is how "never throws" is checked; the other
        // outcomes need no further assertion.
        const result = extractLink(text, source, SITE);
        if (result.outcome === 'link') {
          expect(result.link).not.toContain('?');
          const after = text.slice(text.indexOf(result.link) + result.link.length);
          // Without the multiline flag, "$" at the start matches only an empty rest, so the link
          // must run to the very end of the text or stop at a "?" or white space.
          expect(after).toMatch(/^(\?|\s|$)/);
        }
      }),
    );
  });
});
