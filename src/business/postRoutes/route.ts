import type { Charset } from '../charset';
import { isObject } from '../jsonValue';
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

/** What the fetcher knows of an answer before it reads the body. */
export interface AnswerHead {
  status: number;
  /** The address that answered, after redirects. */
  finalUrl: string;
  /** The answer's Retry-After header, when it has one. */
  retryAfter?: string | null;
}

/** The site's answer to a route's request, its body decoded. */
export interface RouteAnswer extends AnswerHead {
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
  /**
   * Looks at the status and the final address before the body is read: throws
   * NotThePost or RefusedForNow for an answer whose body is not worth reading.
   */
  admit(head: AnswerHead, root: string): void;
  /** The legacy document's JSON text; throws NotThePost or RefusedForNow when the answer does not carry the post. */
  read(answer: RouteAnswer, post: PostLink, root: string): string;
}

/** The site the fetcher asks: its root address and its routes, in order. */
export interface PostSite {
  root: string;
  routes: readonly PostRoute[];
}

/**
 * An answer that says what the post is, and that it cannot be shown: not found, gated
 * for visitors who are not logged in, a private post, or a page of another post.
 */
export class NotThePost extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NotThePost';
  }
}

/**
 * The site declined to answer for now (signed-out visitors over their share, a login
 * wall, a page with no post data, a passing fault): asked again later, it may well give
 * the post. `retryAfter` is the site's own Retry-After, when it sent one.
 */
export class RefusedForNow extends Error {
  constructor(
    reason: string,
    readonly retryAfter: string | null = null,
  ) {
    super(reason);
    this.name = 'RefusedForNow';
  }
}

/**
 * An answer this route cannot read the post from, which says nothing of the post: a
 * video without a playable address, an empty embed, an answer too long to read.
 */
export class CannotRead extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CannotRead';
  }
}

/** The Chrome the page routes present themselves as. */
interface Browser {
  mobile: boolean;
  /** The platform as sec-ch-ua-platform names it. */
  platform: 'Windows' | 'Android';
}

const CHROME_VERSION = '141';

function userAgentOf({ mobile }: Browser): string {
  // Chrome's reduced User-Agent: the device and minor versions are fixed values.
  const system = mobile ? 'Linux; Android 10; K' : 'Windows NT 10.0; Win64; x64';
  const safari = mobile ? 'Mobile Safari/537.36' : 'Safari/537.36';
  return `Mozilla/5.0 (${system}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${CHROME_VERSION}.0.0.0 ${safari}`;
}

/**
 * What Chrome sends when the user opens an address from the address bar: a top-level
 * document navigation from nowhere, so no cookie and no Referer. The client hints
 * agree with the User-Agent. A browser refuses to set the Sec-* headers (and its own
 * User-Agent stays); phones send them all.
 */
function navigationHeaders(browser: Browser): Record<string, string> {
  const version = CHROME_VERSION;
  return {
    'User-Agent': userAgentOf(browser),
    Accept:
      'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8',
    'Accept-Language': 'en-US,en;q=0.9',
    'sec-ch-ua': `"Google Chrome";v="${version}", "Not?A_Brand";v="8", "Chromium";v="${version}"`,
    'sec-ch-ua-mobile': browser.mobile ? '?1' : '?0',
    'sec-ch-ua-platform': `"${browser.platform}"`,
    'Sec-Fetch-Dest': 'document',
    'Sec-Fetch-Mode': 'navigate',
    'Sec-Fetch-Site': 'none',
    'Sec-Fetch-User': '?1',
    'Upgrade-Insecure-Requests': '1',
  };
}

export const DESKTOP_NAVIGATION_HEADERS: Readonly<Record<string, string>> = navigationHeaders({
  mobile: false,
  platform: 'Windows',
});

export const MOBILE_NAVIGATION_HEADERS: Readonly<Record<string, string>> = navigationHeaders({
  mobile: true,
  platform: 'Android',
});

/** Statuses by which the site turns a visitor away for a while. */
function refusedForNowStatus(status: number): boolean {
  return status === 401 || status === 403 || status === 429 || (status >= 500 && status <= 599);
}

const LOGIN_PATHS = ['/accounts/login', '/challenge'];

/**
 * Turns away an answer that ended somewhere other than a post page of the site: on the
 * login or challenge pages, or on the bare home page, which is where the site sends
 * visitors it will not show the post to for now; or off the site.
 */
function refuseOffPostPage(answer: AnswerHead, root: string): void {
  if (!isOnSite(answer.finalUrl, root)) throw new CannotRead('the answer came from another host');
  const path = addressPath(answer.finalUrl);
  if (path === '' || path === '/') throw new RefusedForNow('sent to the home page');
  const lower = path.toLowerCase();
  if (LOGIN_PATHS.some((start) => lower.startsWith(start))) {
    throw new RefusedForNow('sent to the login page');
  }
}

/**
 * The page routes' look at an answer before its body: a temporary refusal by its
 * status, "not found", then a page that ended anywhere but on the site's post pages.
 */
export function admitPage(head: AnswerHead, root: string): void {
  if (refusedForNowStatus(head.status)) {
    throw new RefusedForNow(`status ${head.status}`, head.retryAfter ?? null);
  }
  if (head.status === 404) throw new NotThePost('not found');
  refuseOffPostPage(head, root);
}

/** A page route's body that is the site's JSON "log in first" answer rather than a page. */
export function refuseLoginJson(body: string): void {
  if (!body.trimStart().startsWith('{')) return;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return;
  }
  if (isObject(json) && json.require_login) throw new RefusedForNow('the site asks to log in');
}
