import * as fc from 'fast-check';

import { jsonCallArguments, scriptsOf } from './htmlScripts';

// Pieces of pages and scripts, so arbitrary input meets the scanner's edge cases often.
const piece = fc.constantFrom(
  '<script',
  '<SCRIPT ',
  '</script>',
  '</scrip',
  '<!--',
  '-->',
  ' type="application/json"',
  " data-sjs='",
  ' data-sjs',
  '>',
  '=',
  '"',
  '\\',
  '({',
  '{"a":[1,"}"]}',
  '})',
  '[',
  ']',
  'x',
  ' ',
);

describe('the page scanner', () => {
  it('ends on any text, and every script it finds lies inside the page', () => {
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 40 }).map((parts) => parts.join('')),
        (html) => {
          for (const script of scriptsOf(html)) {
            expect(html).toContain(script.text);
            jsonCallArguments(script.text);
          }
          jsonCallArguments(html);
        },
      ),
    );
  });

  it.each<[string, string, string[]]>([
    ['an unclosed script', '<script>abc', ['abc']],
    ['a comment without its end', '<script>a</script><!-- <script>b</script>', ['a']],
    [
      'a tag name that only starts like script',
      '<scripts>no</scripts><script>yes</script>',
      ['yes'],
    ],
    ['an end tag in another case', '<script>a</SCRIPT ><script>b</script>', ['a', 'b']],
  ])('reads %s', (_case, html, texts) => {
    expect(scriptsOf(html).map((script) => script.text)).toEqual(texts);
  });
});
