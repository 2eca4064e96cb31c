import { linkPath, postLinkOf, shortcodeOfLink, siteAddress } from './siteAddress';

/** Where a text that may hold a post link came from. */
export type LinkSource = 'clipboard' | 'shared';

export type LinkExtraction =
  /** A link on the site was cut out. */
  | { outcome: 'link'; link: string }
  /** The text does not name the Instagram domain: no link, not an error. */
  | { outcome: 'noDomain' }
  /** The text names the domain but no link on the site could be cut out of it. */
  | { outcome: 'failed' };

// Where a shared text's link starts, in any case ("HTTPS://…" too).
const QUERY_MARKER = '?';
// Where an address without a query ends inside a text.
const WHITE_SPACE = /\s/;
/** Longer than any post address: such a cut is junk that would stay in the history for ever. */
export const MAX_LINK_LENGTH = 2048;

/** The site whose post links are accepted: its root address and its domain name. */
export interface LinkSite {
  /** The root address, e.g. "https://www.instagram.com": its scheme; stored links start with it. */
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

// A share link's path: "/share/TOKEN", "/share/p/TOKEN" or "/share/reel/TOKEN", "/" or not after.
const SHARE_PATH = /^\/share\/(?:(?:p|reel)\/)?[A-Za-z0-9_-]+\/?$/;

/** Whether the link is one the site's share sheet gives, which leads on to a post. */
export function isShareLink(link: string): boolean {
  return SHARE_PATH.test(linkPath(link));
}

/**
 * What tells the history's entries of one post apart from others: the shortcode of a post
 * link in any of its forms (older entries hold the link as it was cut), else the link.
 */
export function postKeyOf(link: string): string {
  return shortcodeOfLink(link) ?? link;
}

/**
 * The one form a link on the site is stored in: a post link as "<root>/p/CODE/", a share
 * link as "<root>/share/…/TOKEN/", whatever the host, case, fragment or punctuation after
 * it; any other link on the site as it was cut.
 */
function storedForm(link: string, root: string): string {
  const shortcode = shortcodeOfLink(link);
  if (shortcode !== undefined) return postLinkOf(root, shortcode);
  if (!isShareLink(link)) return link;
  const segments = linkPath(link)
    .split('/')
    .filter((segment) => segment !== '');
  return `${siteAddress(root, ...segments)}/`;
}

/**
 * Cuts a post link out of a text. From the clipboard the link starts at the text's
 * first character; from a shared text at its first "<the site's scheme>://", "https://" for
 * the site itself (in any case; the demo's sample site is "http://"). Either way
 * it ends before the first "?" after that start; with no "?" (an address copied from a
 * browser's address bar), where the address ends: at the first white space or the end
 * of the text. The cut is kept only when it is an address on the site (`isSiteLink`) of
 * at most `MAX_LINK_LENGTH` characters, and is given in its stored form (`storedForm`),
 * so each post has one entry in the history.
 */
export function extractLink(
  text: string | null | undefined,
  source: LinkSource,
  site: LinkSite,
): LinkExtraction {
  if (typeof text !== 'string') return { outcome: 'failed' };
  if (!text.toLowerCase().includes(site.domain.toLowerCase())) return { outcome: 'noDomain' };
  let start = 0;
  if (source === 'shared') {
    start = text.toLowerCase().indexOf(`${schemeOf(site.root) ?? 'https'}://`);
    if (start < 0) return { outcome: 'failed' };
  }
  const end = text.indexOf(QUERY_MARKER, start);
  const link = end >= 0 ? text.slice(start, end) : addressFrom(text, start);
  if (link.length > MAX_LINK_LENGTH || !isSiteLink(link, site)) return { outcome: 'failed' };
  return { outcome: 'link', link: storedForm(link, site.root) };
}
