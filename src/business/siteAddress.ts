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

/**
 * The shortcode of a post address, its last path segment ("ABC" of
 * "https://www.instagram.com/p/ABC/"); undefined when the address has no path.
 */
export function postShortcode(address: string): string | undefined {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(address)?.[1] ?? '';
  const last = path
    .split('/')
    .filter((segment) => segment !== '')
    .pop();
  if (last === undefined) return undefined;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
