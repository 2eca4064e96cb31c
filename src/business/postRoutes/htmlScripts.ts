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
    while (isSpace(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (isSpace(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, i + 1);
        const stop = end < 0 ? html.length : end;
        value = html.slice(i + 1, stop);
        i = stop + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i++;
        value = html.slice(valueStart, i);
      }
    }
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

/** The index just after the JSON object or list that opens at `start`, or -1 when it does not close. */
function closingIndex(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      // Skip the string, escapes included.
      for (i++; i < text.length && text[i] !== '"'; i++) {
        if (text[i] === '\\') i++;
      }
    } else if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The JSON objects a script passes straight to a call, as in `s.handle({...})`,
 * parsed, in script order. Literals that are not JSON are skipped.
 */
export function jsonCallArguments(script: string): unknown[] {
  const found: unknown[] = [];
  let i = script.indexOf('(');
  while (i >= 0) {
    let start = i + 1;
    while (isSpace(script[start])) start++;
    let next = i + 1;
    if (script[start] === '{') {
      const end = closingIndex(script, start);
      if (end > 0) {
        try {
          found.push(JSON.parse(script.slice(start, end)));
          next = end;
        } catch {
          // Not JSON: a plain script object; look on after its opening brace.
        }
      }
    }
    i = script.indexOf('(', next);
  }
  return found;
}
