/**
 * Addresses on the configured site. Names and shortcodes come from downloaded JSON,
 * so each is percent-encoded as one path segment and cannot move the host or the path.
 */
export function siteAddress(root: string, ...segments: string[]): string {
  return [root.replace(/\/+$/, ''), ...segments.map(encodeURIComponent)].join('/');
}

/** A post's own link on the site, the form the history stores: "<root>/p/<shortcode>/". */
export const postLinkOf = (root: string, shortcode: string) =>
  `${siteAddress(root, 'p', shortcode)}/`;

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/** True when the address has the root's scheme and host (with no user part before the host). */
export function isOnSite(address: string, root: string): boolean {
  const wanted = ORIGIN.exec(root);
  const found = ORIGIN.exec(address);
  if (wanted === null || found === null || found[2].includes('@') || found[2].includes('\\')) {
    return false;
  }
  return (
    found[1].toLowerCase() === wanted[1].toLowerCase() &&
    found[2].toLowerCase() === wanted[2].toLowerCase()
  );
}

// Segments after which a post link names its shortcode: /p/, /reel/, /reels/, /tv/.
const POST_KINDS = new Set(['p', 'reel', 'reels', 'tv']);
const SHORTCODE = /^[A-Za-z0-9_-]+$/;
// A user name as the site spells one: letters, digits, "." and "_".
const USER_NAME = /^[A-Za-z0-9._]{1,30}$/;
// First segments that look like a user name but are none: a share link's, a story's.
const NOT_USER_NAMES = new Set(['share', 'stories']);
// What a sentence puts after a link: "(see …/p/C/).", "…/reel/C!".
const TRAILING_PUNCTUATION = /[).,!]+$/;
const PATH = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i;

/** The path of an address: what follows its host, up to its query or fragment. */
export function addressPath(address: string): string {
  return PATH.exec(address)?.[1] ?? '';
}

/** The path of a link cut out of a text, without the punctuation of the sentence around it. */
export function linkPath(link: string): string {
  return addressPath(link).replace(TRAILING_PUNCTUATION, '');
}

/**
 * The link's shortcode: the segment after "p", "reel", "reels" or "tv" where that is the
 * path's first segment, or its second after a user name ("/user.name/p/C/").
 */
export function shortcodeOfLink(link: string): string | undefined {
  const [first = '', second = '', third = ''] = linkPath(link).split('/').slice(1);
  if (POST_KINDS.has(first)) return SHORTCODE.test(second) ? second : undefined;
  const afterUserName =
    USER_NAME.test(first) && !NOT_USER_NAMES.has(first) && POST_KINDS.has(second);
  return afterUserName && SHORTCODE.test(third) ? third : undefined;
}
