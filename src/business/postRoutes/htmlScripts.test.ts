/*
 * Tries the page and call scanners on random joins of awkward fragments, on fixed edge cases, and
 * on unbalanced scripts of up to a megabyte. The random part asks only that scanning ends without
 * throwing and that a script's text is a piece of the page, while the tables give exact results.
 */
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
          // The whole page is scanned as if it were a script, so the call scanner also meets tags
          // and stray quotes.
          jsonCallArguments(html);
        },
      ),
    );
  });

  // The two unclosed cases differ: an open script runs to the end of the page, while an open
  // comment ends the search, so script b is not found.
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

describe('the call scanner', () => {
  // In the third row the outer literal is not JSON, but the object inside it was parsed when its
  // own bracket closed. In the last row the commented object is skipped, and the "})" inside a
  // string closes nothing.
  it.each<[string, string, unknown[]]>([
    ['a call with text arguments first', `f('extra', "x", {"a":1});`, [{ a: 1 }]],
    ['sibling calls', `f('related',{"a":1});f('extra',{"b":2})`, [{ a: 1 }, { b: 2 }]],
    ['an object inside a script object', 'f({a: g({"b":[1]})})', [{ b: [1] }]],
    ['brackets in strings and comments', `// f({"no":1}\nf({"a":"})"}) /* ({ */`, [{ a: '})' }]],
  ])('reads %s', (_case, script, found) => {
    expect(jsonCallArguments(script)).toEqual(found);
  });

  // One pass whatever the input: an unbalanced script of a megabyte ends at once, and an
  // object that closes after it is found. (A scan per opening bracket took minutes.)
  const after = 's.handle({"a":1})';
  it.each<[string, string]>([
    ['"({"', '({'],
    ['a call with a text argument', "f('x',{"],
    ['lists opened in objects', '({"a":['],
    ['closing brackets too many', '})]'],
  ])('ends on a megabyte of %s', (_case, unit) => {
    for (const size of [10_000, 100_000, 1_000_000]) {
      // The opening units are never closed, so the stack keeps growing, yet the closing bracket of
      // the final object still pops its own opening. In the closing row the stack is empty and the
      // extra brackets are ignored.
      const script = unit.repeat(Math.ceil(size / unit.length)) + after;
      expect(jsonCallArguments(script)).toEqual([{ a: 1 }]);
    }
  });
});
