/** Where a text that may hold a post link came from. */
export type LinkSource = 'clipboard' | 'shared';

export type LinkExtraction =
  /** A link on the site was cut out. */
  | { outcome: 'link'; link: string }
  /** The text does not name the Instagram domain: no link, not an error. */
  | { outcome: 'noDomain' }
  /** The text names the domain but no link on the site could be cut out of it. */
  | { outcome: 'failed' };

const LINK_START = 'https://';
const QUERY_MARKER = '?';
// Where an address without a query ends inside a text.
const WHITE_SPACE = /\s/;
/** Longer than any post address: such a cut is junk that would stay in the history for ever. */
export const MAX_LINK_LENGTH = 2048;

/** The site whose post links are accepted: its root address and its domain name. */
export interface LinkSite {
  /** The root address, e.g. "https://www.instagram.com"; only its scheme is used here. */
  root: string;
  /** The registered domain, e.g. "instagram.com"; a "host:port" form matches that port only. */
  domain: string;
}

// scheme "://" authority, then the path and the rest (no "?": the cut removed it).
const ABSOLUTE_ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/#]*)/i;
// A plain host name or IPv4 address with an optional port: no user info, no escapes,
// no backslash or blank that a URL parser would read differently from this check.
const PLAIN_AUTHORITY = /^([a-z0-9.-]+)(:[0-9]{1,5})?$/;

const schemeOf = (address: string) => ABSOLUTE_ADDRESS.exec(address)?.[1].toLowerCase();

/**
 * Whether a cut link is an absolute address on the site: the root's scheme, and a
 * host that is the site's domain or one of its subdomains. Anything else would send
 * the request to another host, to the app's own origin, or nowhere at all.
 */
export function isSiteLink(link: string, site: LinkSite): boolean {
  const parts = ABSOLUTE_ADDRESS.exec(link);
  if (parts === null || parts[1].toLowerCase() !== schemeOf(site.root)) return false;
  const authority = parts[2].toLowerCase();
  const plain = PLAIN_AUTHORITY.exec(authority);
  if (plain === null) return false;
  const domain = site.domain.toLowerCase();
  const host = domain.includes(':') ? authority : plain[1];
  return host === domain || host.endsWith(`.${domain}`);
}

/** The text from `start` up to its first white space after it, or to its end. */
function addressFrom(text: string, start: number): string {
  const blank = text.slice(start).search(WHITE_SPACE);
  return blank < 0 ? text.slice(start) : text.slice(start, start + blank);
}

/**
 * Cuts a post link out of a text. From the clipboard the link starts at the text's
 * first character; from a shared text at its first "https://". Either way it ends
 * before the first "?" after that start; with no "?" (an address copied from a
 * browser's address bar), where the address ends: at the first white space or the
 * end of the text. The cut is kept only when it is an address on the site
 * (`isSiteLink`) of at most `MAX_LINK_LENGTH` characters; nothing is trimmed or
 * changed in case.
 */
export function extractLink(
  text: string | null | undefined,
  source: LinkSource,
  site: LinkSite,
): LinkExtraction {
  if (typeof text !== 'string') return { outcome: 'failed' };
  if (!text.includes(site.domain)) return { outcome: 'noDomain' };
  let start = 0;
  if (source === 'shared') {
    start = text.indexOf(LINK_START);
    if (start < 0) return { outcome: 'failed' };
  }
  const end = text.indexOf(QUERY_MARKER, start);
  const link = end >= 0 ? text.slice(start, end) : addressFrom(text, start);
  if (link.length > MAX_LINK_LENGTH) return { outcome: 'failed' };
  return isSiteLink(link, site) ? { outcome: 'link', link } : { outcome: 'failed' };
}
