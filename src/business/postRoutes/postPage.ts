import { scriptsOf } from './htmlScripts';
import {
  admitPage,
  CannotRead,
  DESKTOP_NAVIGATION_HEADERS,
  MOBILE_NAVIGATION_HEADERS,
  NotThePost,
  RefusedForNow,
  refuseLoginJson,
  type PostLink,
  type PostRoute,
  type RouteAnswer,
} from './route';
import { isObject, type JsonObject } from '../jsonValue';
import { isShareLink } from '../linkRule';
import { isOnSite, postLinkOf, shortcodeOfLink } from '../siteAddress';

/**
 * The post's own page, "/p/{shortcode}/", asked as a browser navigating to it. The page
 * carries the post in its <script type="application/json" data-sjs> elements, as
 * `xig_polaris_media.if_not_gated_logged_out` (or, on older pages,
 * `xdt_api__v1__media__shortcode__web_info.items[]`): a media item that this route
 * turns into the legacy document. The page also carries other posts (related media)
 * and other users (comments, tagged people), so only the item whose `code` is the
 * link's shortcode is taken; an item of that code without its media (a stub next to
 * the full item) is passed over and the search goes on.
 */

// Deeper than any nesting the pages use, shallow enough to bound a hostile answer.
const MAX_DEPTH = 64;
// The smallest rendition the legacy answer lists; the cards show the first one.
const THUMBNAIL_WIDTH = 640;
// Candidates whose shape differs from the item's by more than this are crops.
const SHAPE_TOLERANCE = 0.02;

interface Candidate {
  url: string;
  width: number;
  height: number;
}

const numberOr0 = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);
const area = (candidate: { width: number; height: number }) => candidate.width * candidate.height;

function candidatesOf(list: unknown): Candidate[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    isObject(entry) && typeof entry.url === 'string' && entry.url !== ''
      ? [{ url: entry.url, width: numberOr0(entry.width), height: numberOr0(entry.height) }]
      : [],
  );
}

/** The largest by width × height; the first of equals. */
function largest<T extends { width: number; height: number }>(list: T[]): T | undefined {
  return list.reduce<T | undefined>(
    (best, entry) => (best === undefined || area(entry) > area(best) ? entry : best),
    undefined,
  );
}

/** "display_resources" for the cards: the item's own shape (no crops), sharp enough, smallest first. */
function renditionsOf(candidates: Candidate[], width: number, height: number) {
  const biggest = largest(candidates);
  if (biggest === undefined) return [];
  const ratio =
    width > 0 && height > 0 ? width / height : biggest.width / Math.max(biggest.height, 1);
  const sameShape = candidates.filter(
    (entry) =>
      entry.height > 0 && Math.abs(entry.width / entry.height - ratio) <= ratio * SHAPE_TOLERANCE,
  );
  const pool = sameShape.length > 0 ? sameShape : candidates;
  const sharp = pool.filter((entry) => entry.width >= THUMBNAIL_WIDTH);
  const chosen = sharp.length > 0 ? sharp : [largest(pool) ?? biggest];
  return [...chosen]
    .sort((a, b) => a.width - b.width)
    .map((entry) => ({ src: entry.url, config_width: entry.width, config_height: entry.height }));
}

/**
 * The media id as text. A numeric pk above 2^53 has already been rounded by
 * JSON.parse, so a number is used only while it is exact; "id" ("{pk}_{owner}") is exact.
 */
function idOf(item: JsonObject): string | undefined {
  if (typeof item.pk === 'string' && item.pk !== '') return item.pk;
  if (typeof item.id === 'string' && item.id !== '') return item.id.split('_')[0];
  if (typeof item.pk === 'number' && Number.isSafeInteger(item.pk)) return String(item.pk);
  return undefined;
}

const isCarousel = (item: JsonObject) =>
  item.media_type === 8 || (Array.isArray(item.carousel_media) && item.carousel_media.length > 0);

/** The item's own size, else its largest picture's (0 where neither says). */
function dimensionsOf(width: number, height: number, picture: Candidate | undefined) {
  return { width: width || picture?.width || 0, height: height || picture?.height || 0 };
}

/** One photo or video in the legacy node shape; refuses a video without a playable address. */
function mediaNode(item: JsonObject): JsonObject {
  const candidates = candidatesOf(
    isObject(item.image_versions2) ? item.image_versions2.candidates : undefined,
  );
  const videos = candidatesOf(item.video_versions);
  const isVideo = item.media_type === 2 || videos.length > 0;
  const width = numberOr0(item.original_width);
  const height = numberOr0(item.original_height);
  const picture = largest(candidates);
  const node: JsonObject = {
    __typename: isVideo ? 'GraphVideo' : 'GraphImage',
    id: idOf(item),
    dimensions: dimensionsOf(width, height, picture),
    display_url: picture?.url ?? '',
    display_resources: renditionsOf(candidates, width, height),
    is_video: isVideo,
    accessibility_caption:
      typeof item.accessibility_caption === 'string' ? item.accessibility_caption : null,
  };
  if (isVideo) {
    // Their order is not fixed: the largest is the one to play and save.
    const video = largest(videos);
    if (video === undefined) throw new CannotRead('a video without an address');
    node.video_url = video.url;
  } else if (picture === undefined) {
    throw new CannotRead('a photo without an image');
  }
  return node;
}

function captionEdges(caption: unknown) {
  if (!isObject(caption) || typeof caption.text !== 'string') return [];
  return [{ node: { text: caption.text } }];
}

function ownerOf(user: unknown): JsonObject {
  if (!isObject(user)) throw new CannotRead('the item has no user');
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    id: text(user.pk) ?? text(user.id),
    username: text(user.username),
    full_name: text(user.full_name),
    profile_pic_url: text(user.profile_pic_url),
  };
}

/** The legacy post document for a media item of the post page. */
function legacyDocumentOf(item: JsonObject, shortcode: string): JsonObject {
  const carousel = isCarousel(item);
  const children = carousel ? (Array.isArray(item.carousel_media) ? item.carousel_media : []) : [];
  const nodes = children.map((child) => {
    if (!isObject(child)) throw new CannotRead('a carousel child is not an object');
    return mediaNode(child);
  });
  if (carousel && nodes.length === 0) throw new CannotRead('a carousel without its media');
  const post: JsonObject = carousel
    ? {
        ...(nodes[0] ?? {}),
        __typename: 'GraphSidecar',
        id: idOf(item),
        is_video: false,
        video_url: undefined,
        edge_sidecar_to_children: { edges: nodes.map((node) => ({ node })) },
      }
    : mediaNode(item);
  const location = item.location;
  Object.assign(post, {
    shortcode,
    owner: ownerOf(item.user),
    edge_media_to_caption: { edges: captionEdges(item.caption) },
    location:
      isObject(location) && typeof location.name === 'string' ? { name: location.name } : null,
    taken_at_timestamp: typeof item.taken_at === 'number' ? item.taken_at : undefined,
  });
  return { graphql: { shortcode_media: post } };
}

/**
 * The search of a page for its post: why the last item of the post did not read, and
 * whether the page named the post gated or carried another post where the post goes.
 */
interface Search {
  shortcode: string;
  unreadable: CannotRead | undefined;
  gated: boolean;
  otherPost: boolean;
}

/** The legacy document of an item, or undefined (the reason kept) when it does not read. */
function documentOf(item: JsonObject, search: Search): string | undefined {
  try {
    return JSON.stringify(legacyDocumentOf(item, search.shortcode));
  } catch (error) {
    if (!(error instanceof CannotRead)) throw error;
    search.unreadable = error;
    return undefined;
  }
}

/** The post's item in the polaris slot, or undefined; notes a gated post or another post. */
function polarisItem(polaris: JsonObject, search: Search): JsonObject | undefined {
  const code = polaris.code;
  const item = polaris.if_not_gated_logged_out;
  if (isObject(item)) {
    if (item.code === search.shortcode) return item;
    search.otherPost = true;
  } else if (code === search.shortcode) {
    // Not shown to visitors who are not logged in.
    search.gated = true;
  } else if (code !== undefined) {
    search.otherPost = true;
  }
  return undefined;
}

/** The first result `find` gives for the entries, in order; undefined when none gives one. */
function firstFound<T>(entries: readonly T[], find: (entry: T) => string | undefined) {
  for (const entry of entries) {
    const found = find(entry);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The document of the first web-info item with the shortcode that reads; notes another post's item. */
function webInfoPost(items: readonly unknown[], search: Search): string | undefined {
  return firstFound(items, (entry) => {
    if (!isObject(entry)) return undefined;
    if (entry.code !== search.shortcode) {
      search.otherPost = true;
      return undefined;
    }
    return documentOf(entry, search);
  });
}

/** The post's document under the object's own keys where the page places it: polaris, then web info. */
function placedPost(object: JsonObject, search: Search): string | undefined {
  const polaris = object.xig_polaris_media;
  if (isObject(polaris)) {
    const item = polarisItem(polaris, search);
    const found = item === undefined ? undefined : documentOf(item, search);
    if (found !== undefined) return found;
  }
  const webInfo = object.xdt_api__v1__media__shortcode__web_info;
  if (!isObject(webInfo) || !Array.isArray(webInfo.items)) return undefined;
  return webInfoPost(webInfo.items, search);
}

/**
 * The document of the first item with the shortcode, under the keys where the page
 * places its post, that reads; items that do not read are passed over.
 */
function findPost(value: unknown, search: Search, depth = 0): string | undefined {
  if (depth > MAX_DEPTH || typeof value !== 'object' || value === null) return undefined;
  const deeper = (entry: unknown) => findPost(entry, search, depth + 1);
  if (Array.isArray(value)) return firstFound(value, deeper);
  const object = value as JsonObject;
  return (
    placedPost(object, search) ?? firstFound(Object.keys(object), (key) => deeper(object[key]))
  );
}

/**
 * The legacy document of the first item of the post on the page that has its media.
 * Without one, the page said what the post is (gated, another post's page), or held the
 * post in a form this route cannot read, or carried no post data at all: the site's
 * answer to a request it turns away for now (a login page, an empty shell).
 */
function readPage(body: string, shortcode: string): string {
  refuseLoginJson(body);
  const search: Search = { shortcode, unreadable: undefined, gated: false, otherPost: false };
  for (const script of scriptsOf(body)) {
    const type = script.attributes.get('type');
    if (type?.toLowerCase() !== 'application/json' || !script.attributes.has('data-sjs')) {
      continue;
    }
    let json: unknown;
    try {
      json = JSON.parse(script.text);
    } catch {
      continue;
    }
    const found = findPost(json, search);
    if (found !== undefined) return found;
  }
  if (search.unreadable !== undefined) throw search.unreadable;
  if (search.gated) throw new NotThePost('the post is gated for visitors who are not logged in');
  if (search.otherPost) throw new NotThePost('the page is of another post');
  throw new RefusedForNow('the page carries no post data');
}

/**
 * The page's address for the link: the post's own page, or, for a share link on the
 * site, the share link itself, which the site sends on to the post's page.
 */
function pageAddress({ link, shortcode }: PostLink, root: string): string | undefined {
  if (shortcode !== undefined) return postLinkOf(root, shortcode);
  return isShareLink(link) && isOnSite(link, root) ? link : undefined;
}

/** The shortcode the answer is of: the link's, or the post page a share link led to. */
function answeredShortcode(answer: RouteAnswer, { shortcode }: PostLink): string {
  const found = shortcode ?? shortcodeOfLink(answer.finalUrl);
  if (found === undefined) throw new CannotRead('the link names no post');
  return found;
}

/** The post page as a desktop Chrome opens it. */
export const postPageRoute: PostRoute = {
  name: 'post-page',
  // The pages declare <meta charset="utf-8">.
  defaultCharset: 'utf-8',
  request: (post, root) => {
    const url = pageAddress(post, root);
    return url === undefined ? undefined : { url, headers: { ...DESKTOP_NAVIGATION_HEADERS } };
  },
  admit: admitPage,
  read: (answer, post) => readPage(answer.body, answeredShortcode(answer, post)),
};

/** The post page as a phone's Chrome opens it; "?l=1" asks for the page with the post's data. */
export const mobilePostPageRoute: PostRoute = {
  ...postPageRoute,
  name: 'post-page-mobile',
  request: (post, root) => {
    const url = pageAddress(post, root);
    return url === undefined
      ? undefined
      : { url: `${url}?l=1`, headers: { ...MOBILE_NAVIGATION_HEADERS } };
  },
};
