import * as fc from 'fast-check';

import { extractLink, type LinkExtraction, type LinkSource } from './linkRule';

const DOMAIN = 'instagram.com';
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
    [
      'words before the address stay',
      'clipboard',
      `Look ${POST}?x`,
      { outcome: 'link', link: `Look ${POST}` },
    ],
    ['no "?"', 'clipboard', POST, { outcome: 'failed' }],
    ['no domain', 'clipboard', 'https://example.com/p/ABC/?x', { outcome: 'noDomain' }],
    ['no text at all', 'clipboard', undefined, { outcome: 'failed' }],
    ['an empty text', 'clipboard', '', { outcome: 'noDomain' }],
    [
      'a "?" before the domain gives an empty link',
      'clipboard',
      `?${POST}`,
      { outcome: 'link', link: '' },
    ],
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
    ['no "?" after https://', 'shared', `Why? ${POST}`, { outcome: 'failed' }],
    ['no domain', 'shared', 'https://example.com/?x', { outcome: 'noDomain' }],
    [
      'non-Latin words around the link',
      'shared',
      `看看 ${POST}?x 👀`,
      { outcome: 'link', link: POST },
    ],
  ])('%s (%s)', (_case, source, text, expected) => {
    expect(extractLink(text, source, DOMAIN)).toEqual(expected);
  });

  it('takes a 1 MB text without throwing', () => {
    const huge = `${'x'.repeat(1_000_000)} ${POST}?q`;
    expect(extractLink(huge, 'shared', DOMAIN)).toEqual({ outcome: 'link', link: POST });
    expect(extractLink(huge, 'clipboard', DOMAIN)).toMatchObject({ outcome: 'link' });
  });

  it('never throws, and a link is always a prefix without "?" of the text from its start', () => {
    const texts = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .tuple(fc.string(), fc.constantFrom(POST, 'https://', DOMAIN, '?'), fc.string())
        .map((p) => p.join('')),
    );
    fc.assert(
      fc.property(texts, fc.constantFrom<LinkSource>('clipboard', 'shared'), (text, source) => {
        const result = extractLink(text, source, DOMAIN);
        if (result.outcome === 'link') {
          expect(result.link).not.toContain('?');
          expect(text).toContain(`${result.link}?`);
        }
      }),
    );
  });
});
