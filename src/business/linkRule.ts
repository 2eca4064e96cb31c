/** Where a text that may hold a post link came from. */
export type LinkSource = 'clipboard' | 'shared';

export type LinkExtraction =
  /** A link was cut out (it may be empty when the text starts with "?"). */
  | { outcome: 'link'; link: string }
  /** The text does not name the Instagram domain: no link, not an error. */
  | { outcome: 'noDomain' }
  /** The text names the domain but no link could be cut out of it. */
  | { outcome: 'failed' };

const LINK_START = 'https://';
const QUERY_MARKER = '?';

/**
 * Cuts a post link out of a text. From the clipboard the link starts at the text's
 * first character; from a shared text at its first "https://". Either way it ends
 * before the first "?" after that start. Nothing else is checked or trimmed.
 */
export function extractLink(
  text: string | null | undefined,
  source: LinkSource,
  domain: string,
): LinkExtraction {
  if (typeof text !== 'string') return { outcome: 'failed' };
  if (!text.includes(domain)) return { outcome: 'noDomain' };
  let start = 0;
  if (source === 'shared') {
    start = text.indexOf(LINK_START);
    if (start < 0) return { outcome: 'failed' };
  }
  const end = text.indexOf(QUERY_MARKER, start);
  if (end < 0) return { outcome: 'failed' };
  return { outcome: 'link', link: text.slice(start, end) };
}
