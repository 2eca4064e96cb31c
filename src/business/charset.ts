/**
 * Strict decoders for the three charsets a post answer may declare. Hermes has no
 * reliable TextDecoder, and a replacing decoder would hide a corrupt body, so
 * every invalid byte throws instead.
 */

export type Charset = 'utf-8' | 'latin-1' | 'ascii';

export class InvalidBytesError extends Error {
  constructor(charset: Charset, offset: number) {
    super(`invalid ${charset} byte at offset ${offset}`);
    this.name = 'InvalidBytesError';
  }
}

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/** The charset named by a "content-type" header; `fallback` (Latin-1) when absent or unknown. */
export function charsetOfContentType(
  contentType: string | null | undefined,
  fallback: Charset = 'latin-1',
): Charset {
  if (!contentType) return fallback;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES[name] ?? fallback;
  }
  return fallback;
}

// String.fromCharCode takes its code units as arguments; keep each call well below
// the engines' argument limits.
const CHUNK = 8192;

function unitsToString(units: Uint16Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    text += String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
  }
  return text;
}

function decodeSingleByte(bytes: Uint8Array, highest: number, charset: Charset): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte > highest) throw new InvalidBytesError(charset, i);
    units[i] = byte;
  }
  return unitsToString(units, bytes.length);
}

/** How many continuation bytes follow a UTF-8 lead byte (at `at`); throws for a byte no sequence starts with. */
function continuationsAfter(lead: number, at: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 1;
  if (lead >= 0xe0 && lead <= 0xef) return 2;
  if (lead >= 0xf0 && lead <= 0xf4) return 3;
  throw new InvalidBytesError('utf-8', at);
}

/** The lowest code point a sequence with this many continuation bytes may encode (below: overlong). */
const LOWEST_OF_LENGTH = [0, 0x80, 0x800, 0x10000];

function decodeUtf8(bytes: Uint8Array): string {
  // A UTF-8 text never has more UTF-16 code units than bytes.
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[length++] = lead;
      i++;
      continue;
    }
    const needed = continuationsAfter(lead, i);
    // The lead's own bits, and the lowest value a sequence of this length may encode.
    let codePoint = lead & (0x3f >> needed);
    const lowest = LOWEST_OF_LENGTH[needed];
    if (i + needed >= bytes.length) throw new InvalidBytesError('utf-8', i);
    for (let k = 1; k <= needed; k++) {
      const continuation = bytes[i + k];
      if ((continuation & 0xc0) !== 0x80) throw new InvalidBytesError('utf-8', i + k);
      codePoint = (codePoint << 6) | (continuation & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and values past U+10FFFF are not UTF-8.
    if (
      codePoint < lowest ||
      codePoint > 0x10ffff ||
      (codePoint >= 0xd800 && codePoint <= 0xdfff)
    ) {
      throw new InvalidBytesError('utf-8', i);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units[length++] = 0xd800 | (offset >> 10);
      units[length++] = 0xdc00 | (offset & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    i += needed + 1;
  }
  return unitsToString(units, length);
}

/** Decodes bytes in the given charset; throws InvalidBytesError on any invalid byte. */
export function decodeStrict(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'latin-1':
      return decodeSingleByte(bytes, 0xff, charset);
    case 'ascii':
      return decodeSingleByte(bytes, 0x7f, charset);
  }
}
