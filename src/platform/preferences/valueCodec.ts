export type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'list'; value: readonly string[] }
  | { kind: 'int'; value: number };

// Each value is kept in the backend as one text: a type letter, ":", then the value.
export function encode(stored: StoredValue): string {
  switch (stored.kind) {
    case 'string':
      return `s:${stored.value}`;
    case 'list':
      return `l:${JSON.stringify(stored.value)}`;
    case 'int':
      return `i:${stored.value}`;
  }
}

export function decode(encoded: string): StoredValue | undefined {
  const body = encoded.slice(2);
  switch (encoded.slice(0, 2)) {
    case 's:':
      return { kind: 'string', value: body };
    case 'l:': {
      const list: unknown = JSON.parse(body);
      if (!Array.isArray(list)) return undefined;
      // An entry that is not a text (a null, a number) is no link: the readable ones stay.
      return { kind: 'list', value: list.filter((entry) => typeof entry === 'string') };
    }
    case 'i:': {
      const value = Number(body);
      return Number.isInteger(value) ? { kind: 'int', value } : undefined;
    }
    default:
      return undefined;
  }
}

/** How many entries of an encoded list are not texts, and so were left out when it was read. */
function unreadableEntries(encoded: string): number {
  const list: unknown = JSON.parse(encoded.slice(2));
  return Array.isArray(list) ? list.filter((entry) => typeof entry !== 'string').length : 0;
}

export function decodeOrLog(key: string, encoded: string, log: (line: string) => void) {
  try {
    const stored = decode(encoded);
    if (stored?.kind === 'list') {
      const unreadable = unreadableEntries(encoded);
      if (unreadable > 0) {
        log(`preferences: ${unreadable} unreadable entries under "${key}" left out`);
      }
    }
    if (stored) return stored;
  } catch {
    // Logged below like any other unreadable value.
  }
  log(`preferences: unreadable value under "${key}" ignored`);
  return undefined;
}

export const textOf = (stored: StoredValue | undefined) =>
  stored?.kind === 'string' ? stored.value : undefined;

export const listOf = (stored: StoredValue | undefined) =>
  stored?.kind === 'list' ? stored.value : [];

/**
 * Unlike listOf, keeps a missing list apart from an empty one.
 */
export const listOrAbsent = (stored: StoredValue | undefined) =>
  stored?.kind === 'list' ? stored.value : undefined;

export const encodeOrNull = (stored: StoredValue | undefined) =>
  stored === undefined ? null : encode(stored);
