import { charsetOfContentType, decodeStrict } from './charset';
import { isObject, type JsonObject } from './jsonValue';
import { routesNamed } from './postRoutes';
import { AnswerTooLarge, discardBody, readBounded } from './boundedBody';
import {
  NotThePost,
  RefusedForNow,
  type PostRoute,
  type PostSite,
  type RouteAnswer,
  type RouteRequest,
} from './postRoutes/route';
import { shortcodeOfLink, siteAddress } from './siteAddress';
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
  /** Whether the post of a link was read once and its cached copy then given up by the store. */
  wasRead?(key: string): boolean;
}

type CacheLookup = (link: string) => Promise<string | undefined> | string | undefined;

/** Looks the links up in the cache: in one batch, started at once, where the store reads asynchronously. */
function cacheLookup(links: readonly string[], store: PostCache): CacheLookup {
  const { readStrings } = store;
  if (!readStrings) return (link) => store.getString(link);
  const unique = [...new Set(links)];
  const batch = new Map(unique.map((link, i) => [link, i]));
  const texts = readStrings.call(store, unique);
  // A failed batch fails the lookup of each link, below, where the record is guarded.
  texts.catch(() => {});
  return async (link) => {
    const index = batch.get(link);
    if (index === undefined) return (await readStrings.call(store, [link]))[0];
    return (await texts)[index];
  };
}

/** The HTTP client: a GET that follows redirects, as `fetch` does. */
export type HttpGet = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

/** The configured site and its routes. */
const CONFIGURED_SITE: PostSite = { root: instagramRoot, routes: routesNamed(postRouteNames) };

/** No answer worth reading came: no connection, invalid bytes, or the site refused for now. */
class Unanswered extends Error {}

/**
 * Sends a route's request, lets the route look at the status and final address, and
 * reads the body (bounded) and decodes it. Rejects with Unanswered when no answer came
 * or its bytes are invalid, and with what the route threw when it refused the answer.
 */
async function ask(
  httpGet: HttpGet,
  route: PostRoute,
  request: RouteRequest,
  root: string,
): Promise<RouteAnswer> {
  let response: Response;
  try {
    response = await httpGet(request.url, { headers: { ...request.headers } });
  } catch {
    throw new Unanswered();
  }
  // Some clients leave the address out of a direct answer.
  const head = { status: response.status, finalUrl: response.url || request.url };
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
    if (error instanceof AnswerTooLarge) throw new NotThePost(error.message);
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
   * One record per link, in link order. Cached links are read from the store;
   * the others are asked of the site one after another, route by route.
   * Never rejects for a bad link.
   */
  static async getMediaUrlList(
    links: readonly string[],
    store: PostCache,
    httpGet: HttpGet,
    site: PostSite = CONFIGURED_SITE,
  ): Promise<InstaParse[]> {
    if (!Array.isArray(links)) throw new TypeError('the list of links is absent');
    const records: InstaParse[] = [];
    const cached = cacheLookup(links, store);
    // The length is read again before each link, as the list may be the caller's own.
    for (let i = 0; i < links.length; i++) {
      records.push(await InstaParse.fetchOne(links[i], store, cached, httpGet, site));
    }
    return records;
  }

  /** Builds one record from a cached post JSON text; never rejects. */
  static async getMediaUrlsFromJsonData(text: string): Promise<InstaParse> {
    return InstaParse.fromCachedText(text);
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

  private static async fetchOne(
    link: string,
    store: PostCache,
    cached: CacheLookup,
    httpGet: HttpGet,
    site: PostSite,
  ): Promise<InstaParse> {
    try {
      const text = await cached(link);
      if (text !== undefined) {
        const cachedRecord = InstaParse.fromCachedText(text);
        cachedRecord.fromCache = true;
        if (cachedRecord.status === 1) return cachedRecord;
        // An entry that can no longer be read is dropped and the post asked for again.
        store.remove?.(link);
      }
    } catch {
      return InstaParse.unanswered();
    }

    const post = { link, shortcode: shortcodeOfLink(link) };
    let firstAnswered: InstaParse | undefined;
    let unanswered = false;
    for (const route of site.routes) {
      const request = route.request(post, site.root);
      if (request === undefined) continue;
      const record = new InstaParse();
      try {
        const answer = await ask(httpGet, route, request, site.root);
        record.jsonText = answer.body;
        record.url = link;
        // A later route's record holds the legacy document it built, so the cache reads it back.
        record.jsonText = route.read(answer, post, site.root);
        readPost(postObjectOf(JSON.parse(record.jsonText)), record);
        return record;
      } catch (error) {
        if (error instanceof Unanswered || error instanceof RefusedForNow) {
          unanswered = true;
          continue;
        }
        record.status = 0;
        record.url = link;
        firstAnswered ??= record;
      }
    }
    // No route read the post. When one of them got no answer (no connection, invalid
    // bytes, a refusal for now: a status such as 401, 429 or 5xx, or the site's JSON
    // asking to log in), the record is a network failure (url "") and the caller keeps
    // the link for a later attempt; when every route answered with something else (a
    // web page, a login wall, a gated or empty answer, another post), the first answer's
    // record (url = link) makes the caller drop the link, unless the post was read
    // before: a refusal then says nothing of the link, only that the site wants a login.
    if (unanswered || firstAnswered === undefined) return InstaParse.unanswered();
    if (store.wasRead?.(link)) return InstaParse.unanswered();
    return firstAnswered;
  }

  /** A record for a link the site did not answer: status 0, url and jsonText "". */
  private static unanswered(): InstaParse {
    const record = new InstaParse();
    record.status = 0;
    return record;
  }
}

/**
 * Why a record failed, read from the record itself: a network failure (no answer, a
 * temporary refusal, unreadable bytes) leaves `url` empty and keeps the link for a
 * later attempt; any other failure names the link, which then leaves the history.
 */
export function failureOf(record: InstaParse): 'unanswered' | 'notPost' | undefined {
  if (record.status === 1) return undefined;
  return record.url === '' ? 'unanswered' : 'notPost';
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
