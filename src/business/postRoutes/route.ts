import type { Charset } from '../charset';
import { addressPath, isOnSite } from '../siteAddress';

/** The post link a route asks about, and the shortcode cut out of it (when it has one). */
export interface PostLink {
  link: string;
  shortcode: string | undefined;
}

export interface RouteRequest {
  url: string;
  headers: Record<string, string>;
}

/** The site's answer to a route's request, its body decoded. */
export interface RouteAnswer {
  status: number;
  /** The address that answered, after redirects. */
  finalUrl: string;
  body: string;
}

/**
 * One way of asking the site for a post: the request it makes for a link, and how
 * it reads the answer into the legacy post document ({"graphql":{"shortcode_media":…}}).
 */
export interface PostRoute {
  readonly name: string;
  /** The charset of a body whose "content-type" names none. */
  readonly defaultCharset: Charset;
  /** The one request for the link, or undefined when this route cannot ask about it. */
  request(post: PostLink, root: string): RouteRequest | undefined;
  /** The legacy document's JSON text; throws NotThePost when the answer does not carry the post. */
  read(answer: RouteAnswer, post: PostLink, root: string): string;
}

/** The site the fetcher asks: its root address and its routes, in order. */
export interface PostSite {
  root: string;
  routes: readonly PostRoute[];
}

/** An answer that is not the requested post: a login wall, a gated or empty answer, another post. */
export class NotThePost extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NotThePost';
  }
}

/**
 * What a phone's browser sends for a page. On the web the browser sets its own
 * User-Agent and ignores this one; phones send it.
 */
export const PHONE_BROWSER_HEADERS: Readonly<Record<string, string>> = {
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/138.0.0.0 Mobile Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'en-US,en;q=0.9',
};

const LOGIN_PATHS = ['/accounts/login', '/challenge'];

/**
 * Refuses an answer that ended somewhere other than a post page of the site: off the
 * site, on the login or challenge pages, or on the bare home page (where the site sends
 * visitors it will not show the post to).
 */
export function refuseLoginWall(answer: RouteAnswer, root: string): void {
  if (!isOnSite(answer.finalUrl, root)) throw new NotThePost('the answer came from another host');
  const path = addressPath(answer.finalUrl);
  if (path === '' || path === '/') throw new NotThePost('sent to the home page');
  const lower = path.toLowerCase();
  if (LOGIN_PATHS.some((start) => lower.startsWith(start))) {
    throw new NotThePost('sent to the login page');
  }
}
