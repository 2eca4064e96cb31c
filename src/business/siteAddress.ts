/**
 * Addresses on the configured site. Names and shortcodes come from downloaded JSON,
 * so each is percent-encoded as one path segment and cannot move the host or the path.
 */
export function siteAddress(root: string, ...segments: string[]): string {
  return [root.replace(/\/+$/, ''), ...segments.map(encodeURIComponent)].join('/');
}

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
const PATH = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i;

/** The path of an address: what follows its host, up to its query or fragment. */
export function addressPath(address: string): string {
  return PATH.exec(address)?.[1] ?? '';
}

/** The link's shortcode: the path segment after its first "p", "reel", "reels" or "tv". */
export function shortcodeOfLink(link: string): string | undefined {
  const segments = addressPath(link).split('/');
  for (let i = 0; i + 1 < segments.length; i++) {
    if (POST_KINDS.has(segments[i]) && SHORTCODE.test(segments[i + 1])) return segments[i + 1];
  }
  return undefined;
}
