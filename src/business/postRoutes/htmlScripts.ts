/**
 * A small scanner for the <script> elements of a page and for the JSON object
 * literals inside a script. It reads tags and string boundaries only: the JSON
 * itself is always handed whole to JSON.parse.
 */

export interface ScriptElement {
  /** Attribute names in lower case; an attribute without a value maps to "". */
  attributes: ReadonlyMap<string, string>;
  /** The raw text between the start tag and "</script". */
  text: string;
}

const isSpace = (char: string | undefined) =>
  char === ' ' || char === '\n' || char === '\t' || char === '\r' || char === '\f';

/** True when `name` (lower case) starts at `at`, in any case, and ends there as a tag name. */
function tagNameAt(html: string, at: number, name: string): boolean {
  if (html.slice(at, at + name.length).toLowerCase() !== name) return false;
  const after = html[at + name.length];
  return after === undefined || after === '>' || after === '/' || isSpace(after);
}

/** The index of the first character from `at` on that is not a space. */
function skipSpaces(html: string, at: number): number {
  let i = at;
  while (isSpace(html[i])) i++;
  return i;
}

/** Reads an attribute's value from `at` (just after "="), quoted or bare; returns it and the index after it. */
function readValue(html: string, at: number): [string, number] {
  const i = skipSpaces(html, at);
  const quote = html[i];
  if (quote === '"' || quote === "'") {
    const end = html.indexOf(quote, i + 1);
    const stop = end < 0 ? html.length : end;
    return [html.slice(i + 1, stop), stop + 1];
  }
  let end = i;
  while (end < html.length && !isSpace(html[end]) && html[end] !== '>') end++;
  return [html.slice(i, end), end];
}

/** Reads a start tag's attributes from `at` (just after its name); returns them and the index after ">". */
function readAttributes(html: string, at: number): [Map<string, string>, number] {
  const attributes = new Map<string, string>();
  let i = at;
  while (i < html.length) {
    while (isSpace(html[i]) || html[i] === '/') i++;
    if (i >= html.length) break;
    if (html[i] === '>') return [attributes, i + 1];
    const nameStart = i;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '=' && html[i] !== '>') i++;
    const name = html.slice(nameStart, i).toLowerCase();
    i = skipSpaces(html, i);
    let value = '';
    if (html[i] === '=') [value, i] = readValue(html, i + 1);
    if (name !== '' && !attributes.has(name)) attributes.set(name, value);
  }
  return [attributes, html.length];
}

/** Where the script's text ends: the next "</script" in any case, or the end of the page. */
function scriptEnd(html: string, from: number): number {
  for (let i = html.indexOf('</', from); i >= 0; i = html.indexOf('</', i + 2)) {
    if (tagNameAt(html, i + 2, 'script')) return i;
  }
  return html.length;
}

/** Every <script> element of the page, in page order; comments are skipped. */
export function scriptsOf(html: string): ScriptElement[] {
  const scripts: ScriptElement[] = [];
  let i = html.indexOf('<');
  while (i >= 0) {
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      if (end < 0) break;
      i = html.indexOf('<', end + 3);
      continue;
    }
    if (tagNameAt(html, i + 1, 'script')) {
      const [attributes, textStart] = readAttributes(html, i + 1 + 'script'.length);
      const end = scriptEnd(html, textStart);
      scripts.push({ attributes, text: html.slice(textStart, end) });
      i = html.indexOf('<', end + 2);
      continue;
    }
    i = html.indexOf('<', i + 1);
  }
  return scripts;
}

/** The index just after the string literal that opens at `start` (its quote), escapes skipped. */
function stringEnd(text: string, start: number): number {
  const quote = text[start];
  let i = start + 1;
  while (i < text.length && text[i] !== quote) i += text[i] === '\\' ? 2 : 1;
  return Math.min(i + 1, text.length);
}

/** Where a comment that opens at `at` ends, or `at` itself when none opens there. */
function commentEnd(text: string, at: number): number {
  if (text[at] !== '/') return at;
  if (text[at + 1] === '/') {
    const end = text.indexOf('\n', at + 2);
    return end < 0 ? text.length : end;
  }
  if (text[at + 1] === '*') {
    const end = text.indexOf('*/', at + 2);
    return end < 0 ? text.length : end + 2;
  }
  return at;
}

/** A bracket that opened in a script: where, and whether it opened an argument of a call. */
interface OpenBracket {
  start: number;
  argument: boolean;
}

/** Closes the innermost open bracket at `at`; an argument's object that is JSON is parsed into `found`. */
function closeBracket(script: string, at: number, open: OpenBracket[], found: unknown[]): void {
  const bracket = open.pop();
  if (bracket === undefined || !bracket.argument) return;
  try {
    found.push(JSON.parse(script.slice(bracket.start, at + 1)));
  } catch {
    // A plain script object: the objects inside it were tried as they closed.
  }
}

/**
 * The JSON objects a script passes to a call, as in `s.handle({...})` or
 * `f('extra', {...})` (text arguments before it), parsed, in script order.
 * Literals that are not JSON are skipped, and those inside them are tried in turn.
 *
 * One pass over the script: strings and comments are stepped over, brackets kept on
 * a stack, and an object is parsed when its closing bracket comes. So an unbalanced
 * script costs one pass, not one per opening bracket.
 */
export function jsonCallArguments(script: string): unknown[] {
  const found: unknown[] = [];
  const open: OpenBracket[] = [];
  // At an argument's place: just after "(", or after the text arguments and comma that follow it.
  let atArgument = false;
  let afterText = false;
  let i = 0;
  while (i < script.length) {
    const char = script[i];
    if (isSpace(char)) {
      i++;
      continue;
    }
    const afterComment = commentEnd(script, i);
    if (afterComment > i) {
      i = afterComment;
      continue;
    }
    if (char === '"' || char === "'" || char === '`') {
      afterText = atArgument;
      atArgument = false;
      i = stringEnd(script, i);
      continue;
    }
    if (char === '{' || char === '[') {
      open.push({ start: i, argument: char === '{' && atArgument });
    } else if (char === '}' || char === ']') {
      closeBracket(script, i, open, found);
    }
    atArgument = char === '(' || (char === ',' && afterText);
    afterText = false;
    i++;
  }
  return found;
}
