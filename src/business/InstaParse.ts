import { charsetOfContentType, decodeStrict } from './charset';
import { isObject, type JsonObject } from './jsonValue';
import { routesNamed } from './postRoutes';
import { AnswerTooLarge, discardBody, readBounded } from './boundedBody';
import { mediaExpired } from './mediaExpiry';
import {
  CannotRead,
  RefusedForNow,
  type PostLink,
  type PostRoute,
  type PostSite,
  type RouteAnswer,
  type RouteRequest,
} from './postRoutes/route';
import { retryAfterMs, type Asker, type GateClosed, type SiteGate } from './siteGate';
import { postLinkOf, shortcodeOfLink, siteAddress } from './siteAddress';
import { instagramRoot, postRouteNames } from '../settings';

/** The owner of a post, and the post's caption. */
export class InstaOwner {
  username = '';
  profilePicUrl = '';
  caption = '';
}

/** One photo or video of a post. */
export class InstaMedia {
  isVideo = false;
  mediaUrl = '';
  thumbnailUrl = '';
  bytes: Uint8Array | undefined = undefined;
}

/** What the fetcher reads its cache from: the preference store. */
export interface PostCache {
  /** The entry under a key, at once. */
  getString(key: string): string | undefined;
  /** A store that keeps its entries on disk reads them here, many in one go. */
  readStrings?(keys: readonly string[]): Promise<(string | undefined)[]>;
  /** Drops an entry that can no longer be read. */
  remove?(key: string): void;
}

type CacheLookup = (link: string) => Promise<string | undefined> | string | undefined;

/** Looks the links up in the cache: in one batch, started at once, where the store reads asynchronously. */
function cacheLookup(links: readonly string[], store: PostCache): CacheLookup {
  const readStrings = store.readStrings?.bind(store);
  if (!readStrings) return (link) => store.getString(link);
  const unique = [...new Set(links)];
  const batch = new Map(unique.map((link, i) => [link, i]));
  const texts = readStrings(unique);
  // A failed batch fails the lookup of each link, below, where the record is guarded.
  texts.catch(() => {});
  return async (link) => {
    const index = batch.get(link);
    if (index === undefined) return (await readStrings([link]))[0];
    return (await texts)[index];
  };
}

/**
 * The HTTP client: a GET that follows redirects, as `fetch` does, and sends no cookie
 * (the site's answers to visitors who are not logged in are the ones the app reads).
 */
export type HttpGet = (
  url: string,
  init: { headers: Record<string, string>; credentials?: 'omit' },
) => Promise<Response>;

/** The configured site and its routes. */
const CONFIGURED_SITE: PostSite = { root: instagramRoot, routes: routesNamed(postRouteNames) };

/** No answer worth reading came: no connection, invalid bytes, or the site refused for now. */
class Unanswered extends Error {}

/**
 * Sends a route's request, lets the route look at the status and final address, and
 * reads the body (bounded) and decodes it. Rejects with Unanswered when no answer came
 * or its bytes are invalid, and with what the route threw when it refused the answer.
 */
async function askRoute(
  httpGet: HttpGet,
  route: PostRoute,
  request: RouteRequest,
  root: string,
): Promise<RouteAnswer> {
  let response: Response;
  try {
    response = await httpGet(request.url, { headers: { ...request.headers }, credentials: 'omit' });
  } catch {
    throw new Unanswered();
  }
  // Some clients leave the address out of a direct answer.
  const head = {
    status: response.status,
    finalUrl: response.url || request.url,
    retryAfter: response.headers.get('retry-after'),
  };
  try {
    route.admit(head, root);
  } catch (refusal) {
    discardBody(response);
    throw refusal;
  }
  let bytes: Uint8Array;
  try {
    bytes = await readBounded(response);
  } catch (error) {
    if (error instanceof AnswerTooLarge) throw new CannotRead(error.message);
    throw new Unanswered();
  }
  const charset = charsetOfContentType(response.headers.get('content-type'), route.defaultCharset);
  try {
    return { ...head, body: decodeStrict(bytes, charset) };
  } catch {
    throw new Unanswered();
  }
}

class ShapeError extends Error {}

/** The object under `key`; absent, null or another type fails the record. */
function objectAt(parent: JsonObject, key: string): JsonObject {
  const value = parent[key];
  if (!isObject(value)) throw new ShapeError(`"${key}" is not an object`);
  return value;
}

function listAt(parent: JsonObject, key: string): unknown[] {
  const value = parent[key];
  if (!Array.isArray(value)) throw new ShapeError(`"${key}" is not a list`);
  return value;
}

/**
 * A text value. Absent and null read as "" so that cards and the detail screen
 * always get a text; any other type fails the record.
 */
function textAt(parent: JsonObject, key: string): string {
  const value = parent[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ShapeError(`"${key}" is not a text`);
  return value;
}

function booleanAt(parent: JsonObject, key: string): boolean {
  const value = parent[key];
  if (typeof value !== 'boolean') throw new ShapeError(`"${key}" is not a boolean`);
  return value;
}

function captionOf(post: JsonObject): string {
  const captionEdge = objectAt(post, 'edge_media_to_caption');
  const edges = captionEdge.edges;
  if (edges === undefined || edges === null) return '';
  if (!Array.isArray(edges)) throw new ShapeError('"edges" is not a list');
  const first: unknown = edges[0];
  if (!isObject(first) || !isObject(first.node)) return '';
  const text = first.node.text;
  return typeof text === 'string' ? text : '';
}

function readMediaItem(source: JsonObject, item: InstaMedia): void {
  textAt(source, 'id');
  const renditions = listAt(source, 'display_resources');
  item.isVideo = booleanAt(source, 'is_video');
  if (item.isVideo) {
    item.mediaUrl = textAt(source, 'video_url');
    textAt(source, 'display_url');
  } else {
    item.mediaUrl = textAt(source, 'display_url');
  }
  if (renditions.length > 0) {
    const first = renditions[0];
    if (!isObject(first)) throw new ShapeError('a rendition is not an object');
    item.thumbnailUrl = textAt(first, 'src');
  }
}

/** Fills the record from the JSON value at "graphql" → "shortcode_media", field by field. */
function readPost(post: JsonObject, record: InstaParse): void {
  const owner = objectAt(post, 'owner');
  record.owner.username = textAt(owner, 'username');
  textAt(owner, 'full_name');
  record.owner.profilePicUrl = textAt(owner, 'profile_pic_url');
  if (post.location !== undefined && post.location !== null) {
    record.location = textAt(objectAt(post, 'location'), 'name');
  }
  record.owner.caption = captionOf(post);

  if (post.edge_sidecar_to_children !== undefined && post.edge_sidecar_to_children !== null) {
    const children = listAt(objectAt(post, 'edge_sidecar_to_children'), 'edges');
    for (const child of children) {
      const item = new InstaMedia();
      if (!isObject(child)) throw new ShapeError('a carousel edge is not an object');
      readMediaItem(objectAt(child, 'node'), item);
      record.mediaList.push(item);
    }
  } else {
    const item = new InstaMedia();
    readMediaItem(post, item);
    record.mediaList.push(item);
  }
}

function postObjectOf(json: unknown): JsonObject {
  if (!isObject(json)) throw new ShapeError('the answer is not an object');
  return objectAt(objectAt(json, 'graphql'), 'shortcode_media');
}

/** Reads a route's answer into the record: the legacy document the route builds, and the post in it. */
function readAnswer(
  record: InstaParse,
  answer: RouteAnswer,
  route: PostRoute,
  post: PostLink,
  root: string,
): void {
  record.jsonText = answer.body;
  record.url = post.link;
  // A later route's record holds the legacy document it built, so the cache reads it back.
  record.jsonText = route.read(answer, post, root);
  const document = postObjectOf(JSON.parse(record.jsonText));
  readPost(document, record);
  // A share link is stored as the post it led to.
  if (post.shortcode === undefined && typeof document.shortcode === 'string') {
    record.url = postLinkOf(root, document.shortcode);
  }
}

/**
 * Why a record failed, and so what becomes of its link:
 * - offline: no answer came (no connection, unreadable bytes): kept, asked again later;
 * - refused: the site turned the app away for now (a refusal status, a login wall, a
 *   page with no post data), or no route could read the post: kept, asked again later;
 * - waiting: the app's request budget or a cool-down holds the request: kept, not asked yet;
 * - notPost: the site said what the post is (gated, not found, another post, private):
 *   the link leaves the history, unless its post was read before (`settleFetchedPost`).
 */
export type FetchFailure = 'offline' | 'refused' | 'waiting' | 'notPost';

/** How the fetcher paces its requests: the app's one gate, who asks, and what to ask anew. */
export interface Pacing {
  /** Absent: every request is sent at once (tests, the recorder). */
  gate?: SiteGate;
  asker?: Asker;
  /** Links whose cached post is fetched again whatever its addresses say (a media host refused them, or the user asked). */
  refetch?: ReadonlySet<string>;
  /**
   * The links are handled from the last to the first (the history's newest), so a short
   * budget goes to the top of the list; the records still come in link order.
   */
  newestFirst?: boolean;
}

/** What each link's fetch shares: the store and its lookup, the client, the site and the pacing. */
interface FetchContext {
  store: PostCache;
  cached: CacheLookup;
  httpGet: HttpGet;
  site: PostSite;
  pacing: Pacing;
}

/**
 * One try of the routes for a link: whether the gate let the requests go, and what the
 * answers that did not read the post said.
 */
class SiteAttempt {
  /** The first answer that said the post cannot be shown, with what was read of it. */
  saidNotPost: InstaParse | undefined = undefined;
  refused = false;
  offline = false;
  /** What held the last request back (the budget, a cool-down). */
  held: GateClosed | undefined = undefined;
  asked = false;

  constructor(
    private readonly gate: SiteGate | undefined,
    private readonly asker: Asker,
  ) {}

  /** Whether the gate lets a request go now, taking it from the budget; notes what held it. */
  admits(pastRefusal: boolean): boolean {
    this.held = this.gate?.closed(this.asker, pastRefusal);
    if (this.held !== undefined) return false;
    this.gate?.take(this.asker, pastRefusal);
    this.asked = true;
    return true;
  }

  /** Notes why an answer did not read as the post; a refusal starts the gate's cool-down. */
  failed(error: unknown, record: InstaParse, link: string): void {
    const { gate } = this;
    if (error instanceof RefusedForNow) {
      this.refused = true;
      gate?.refused(retryAfterMs(error.retryAfter, gate.now()));
    } else if (error instanceof Unanswered) {
      this.offline = true;
    } else if (!(error instanceof CannotRead)) {
      // The answer said what the post is, or (the JSON route) was not its JSON.
      record.url = link;
      this.saidNotPost ??= record;
    }
  }

  /** What holds the asker's requests back now, if anything. */
  closedNow(): GateClosed | undefined {
    return this.gate?.closed(this.asker);
  }
}

/** A code this long is a private post's (the site adds 28 characters to the public code). */
const LONGEST_PUBLIC_CODE = 28;

/** One fetched post: status 1 when it was fetched and read, 0 when anything failed. */
export class InstaParse {
  mediaList: InstaMedia[] = [];
  owner = new InstaOwner();
  status = 1;
  url = '';
  jsonText = '';
  location = '';
  /** True when the record was read from the post cache, where its JSON already is. */
  fromCache = false;
  /**
   * A cached post whose media addresses expired (or a media host refused them) and that
   * could not be fetched again now: its pictures may not load until it is.
   */
  stale = false;
  /** Why a failed record failed; undefined for a read one. */
  failure: FetchFailure | undefined = undefined;
  /** When the site may be asked about a kept link again (a cool-down, the budget), in ms. */
  retryAt: number | undefined = undefined;

  /**
   * One record per link, in link order. Cached links are read from the store (and asked
   * again when their media addresses expired); the others are asked of the site one
   * after another, route by route, as the pacing lets them. Never rejects for a bad link.
   */
  static async getMediaUrlList(
    links: readonly string[],
    store: PostCache,
    httpGet: HttpGet,
    site: PostSite = CONFIGURED_SITE,
    pacing: Pacing = {},
  ): Promise<InstaParse[]> {
    // Checked as unknown: narrowing the readonly list itself would make its links `any`.
    const given: unknown = links;
    if (!Array.isArray(given)) throw new TypeError('the list of links is absent');
    const records: InstaParse[] = [];
    const cached = cacheLookup(links, store);
    const context: FetchContext = { store, cached, httpGet, site, pacing };
    const fetch = (link: string) => InstaParse.fetchOne(link, context);
    if (pacing.newestFirst) {
      for (let i = links.length - 1; i >= 0; i--) records.unshift(await fetch(links[i]));
      return records;
    }
    // The length is read again before each link, as the list may be the caller's own.
    for (let i = 0; i < links.length; i++) records.push(await fetch(links[i]));
    return records;
  }

  /** Builds one record from a cached post JSON text; never rejects. */
  static getMediaUrlsFromJsonData(text: string): Promise<InstaParse> {
    return Promise.resolve(InstaParse.fromCachedText(text));
  }

  private static fromCachedText(text: string): InstaParse {
    const record = new InstaParse();
    record.jsonText = text;
    try {
      const post = postObjectOf(JSON.parse(text));
      const shortcode = post.shortcode;
      if (typeof shortcode !== 'string') throw new ShapeError('"shortcode" is not a text');
      record.url = siteAddress(instagramRoot, 'p', shortcode);
      readPost(post, record);
    } catch {
      record.status = 0;
    }
    return record;
  }

  private static async fetchOne(link: string, context: FetchContext): Promise<InstaParse> {
    const { store, cached, pacing } = context;
    let cachedRecord: InstaParse | undefined;
    try {
      const text = await cached(link);
      if (text !== undefined) {
        const record = InstaParse.fromCachedText(text);
        record.fromCache = true;
        if (record.status === 1) {
          const now = pacing.gate?.now() ?? Date.now();
          if (!pacing.refetch?.has(link) && !mediaExpired(record, now)) return record;
          cachedRecord = record;
        } else {
          // An entry that can no longer be read is dropped and the post asked for again.
          store.remove?.(link);
        }
      }
    } catch {
      return InstaParse.kept('offline');
    }

    const ask = () => InstaParse.askSite(link, context);
    const fetched = await (pacing.gate?.share(link, ask) ?? ask());
    if (cachedRecord === undefined || fetched.status === 1) return fetched;
    // The cached post stays shown, its link kept, whatever the site said now.
    cachedRecord.stale = true;
    cachedRecord.retryAt = fetched.retryAt;
    return cachedRecord;
  }

  /**
   * Asks the site by each route in turn until one reads the post, and draws the verdict
   * from all the answers: only an answer that says what the post is ends the link. After
   * a refusal no other route is asked in the same try, but for the embed page once.
   */
  private static async askSite(link: string, context: FetchContext): Promise<InstaParse> {
    const shortcode = shortcodeOfLink(link);
    if (shortcode !== undefined && shortcode.length > LONGEST_PUBLIC_CODE) {
      return InstaParse.notPost(link);
    }
    const { httpGet, site } = context;
    const { gate, asker = 'background' } = context.pacing;
    const post = { link, shortcode };
    const attempt = new SiteAttempt(gate, asker);
    for (const route of site.routes) {
      const pastRefusal = attempt.refused && route.name === EMBED_ROUTE_NAME;
      if (attempt.refused && !pastRefusal) continue;
      const request = route.request(post, site.root);
      if (request === undefined) continue;
      if (!attempt.admits(pastRefusal)) break;
      const record = new InstaParse();
      try {
        const answer = await askRoute(httpGet, route, request, site.root);
        readAnswer(record, answer, route, post, site.root);
        gate?.answered();
        return record;
      } catch (error) {
        attempt.failed(error, record, link);
      }
      if (pastRefusal) break;
    }
    return InstaParse.verdictOf(link, attempt);
  }

  /** The record of a try in which no route read the post, from what the answers said. */
  private static verdictOf(link: string, attempt: SiteAttempt): InstaParse {
    const { saidNotPost, asked, held, refused, offline } = attempt;
    if (saidNotPost !== undefined) return InstaParse.notPost(link, saidNotPost);
    // A link no route can ask about names no post.
    if (!asked && held === undefined) return InstaParse.notPost(link);
    const closed = held ?? attempt.closedNow();
    if (held?.reason === 'budget' && !refused) return InstaParse.kept('waiting', held.until);
    if (refused || closed?.reason === 'coolDown' || !offline) {
      return InstaParse.kept('refused', closed?.until);
    }
    return InstaParse.kept('offline');
  }

  /** The record of a link the site said it will not show. */
  private static notPost(link: string, record = new InstaParse()): InstaParse {
    record.status = 0;
    record.url = link;
    record.failure = 'notPost';
    return record;
  }

  /** A record whose link is kept for a later attempt: status 0, url and jsonText "". */
  private static kept(failure: FetchFailure, retryAt?: number): InstaParse {
    const record = new InstaParse();
    record.status = 0;
    record.failure = failure;
    record.retryAt = retryAt;
    return record;
  }
}

const EMBED_ROUTE_NAME = 'embed-page';

/**
 * Why a record failed: what the fetcher said, or, for a record built elsewhere, what its
 * url tells (empty: no answer came, and the link is kept).
 */
export function failureOf(record: InstaParse): FetchFailure | undefined {
  if (record.status === 1) return undefined;
  return record.failure ?? (record.url === '' ? 'offline' : 'notPost');
}

/**
 * The post's address on the configured site, from the shortcode in its JSON: a link
 * accepted in another form (no "www.", "m.") opens there too. The record's url when
 * the JSON holds no shortcode.
 */
export function postAddressOf(record: InstaParse): string {
  try {
    const { shortcode } = postObjectOf(JSON.parse(record.jsonText));
    if (typeof shortcode === 'string') return siteAddress(instagramRoot, 'p', shortcode);
  } catch {
    // Not the post's JSON: the record's own url is all there is.
  }
  return record.url;
}
