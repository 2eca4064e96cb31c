import { jsonCallArguments, scriptsOf } from './htmlScripts';
import {
  admitPage,
  DESKTOP_NAVIGATION_HEADERS,
  CannotRead,
  refuseLoginJson,
  type PostRoute,
} from './route';
import { isObject, type JsonObject } from '../jsonValue';
import { siteAddress } from '../siteAddress';

/**
 * The post's embed page, "/p/{shortcode}/embed/captioned/". Its scripts hand a JSON
 * object to a call: `s.handle({...})`, whose "require" list holds an init entry with
 * {"contextJSON": S}, S being JSON text again, or `__additionalDataLoaded('extra', {...})`
 * beside sibling calls for other posts. Somewhere inside sits `shortcode_media` (or
 * `xdt_shortcode_media`), already a post in the legacy shape; only the one whose
 * shortcode is the link's is taken. For a single video the context is empty; in a
 * carousel the first video may come without "video_url", and a video must never be
 * shown as its poster, so such an answer does not read.
 */

// Deeper than the layouts seen (the context nests the post a level down), bounded for a hostile answer.
const MAX_DEPTH = 24;
const MEDIA_KEYS = ['shortcode_media', 'xdt_shortcode_media'];

/** Every post object of the shortcode under a value, the contexts' JSON text read too, in order. */
function* postsOf(value: unknown, shortcode: string, depth = 0): Generator<JsonObject> {
  if (depth > MAX_DEPTH || typeof value !== 'object' || value === null) return;
  for (const [key, child] of Object.entries(value)) {
    if (MEDIA_KEYS.includes(key) && isObject(child)) {
      if (child.shortcode === shortcode) yield child;
    } else if (key === 'contextJSON' && typeof child === 'string' && child !== '') {
      let context: unknown;
      try {
        context = JSON.parse(child);
      } catch {
        continue;
      }
      yield* postsOf(context, shortcode, depth + 1);
    } else {
      yield* postsOf(child, shortcode, depth + 1);
    }
  }
}

const isVideoNode = (node: JsonObject) =>
  node.is_video === true || node.__typename === 'GraphVideo';

/** Checks one photo or video node and gives it the renditions the cards read. */
function completeNode(node: unknown): void {
  if (!isObject(node)) throw new CannotRead('a node is not an object');
  if (isVideoNode(node)) {
    if (typeof node.video_url !== 'string' || node.video_url === '') {
      throw new CannotRead('a video without its address');
    }
    node.is_video = true;
  }
  // The embed leaves "display_resources" out of carousel nodes: the picture itself stands in.
  if (!Array.isArray(node.display_resources)) {
    const dimensions = isObject(node.dimensions) ? node.dimensions : {};
    node.display_resources =
      typeof node.display_url === 'string' && node.display_url !== ''
        ? [
            {
              src: node.display_url,
              config_width: dimensions.width,
              config_height: dimensions.height,
            },
          ]
        : [];
  }
}

function legacyDocumentOf(media: JsonObject): JsonObject {
  const sidecar = media.edge_sidecar_to_children;
  if (sidecar !== undefined && sidecar !== null) {
    const edges = isObject(sidecar) && Array.isArray(sidecar.edges) ? sidecar.edges : [];
    if (edges.length === 0) throw new CannotRead('a carousel without its media');
    for (const edge of edges) completeNode(isObject(edge) ? edge.node : undefined);
  } else {
    completeNode(media);
  }
  return { graphql: { shortcode_media: media } };
}

/** The legacy document of the first post of the shortcode in the page's scripts that reads. */
function readEmbed(body: string, shortcode: string): string {
  refuseLoginJson(body);
  let refusal = new CannotRead('the embed does not carry the post');
  for (const script of scriptsOf(body)) {
    const type = script.attributes.get('type')?.toLowerCase() ?? '';
    if (type.includes('json') || script.attributes.has('src')) continue;
    for (const argument of jsonCallArguments(script.text)) {
      for (const media of postsOf(argument, shortcode)) {
        try {
          return JSON.stringify(legacyDocumentOf(media));
        } catch (error) {
          if (!(error instanceof CannotRead)) throw error;
          refusal = error;
        }
      }
    }
  }
  throw refusal;
}

export const embedPageRoute: PostRoute = {
  name: 'embed-page',
  defaultCharset: 'utf-8',
  request: ({ shortcode }, root) =>
    shortcode === undefined
      ? undefined
      : {
          url: `${siteAddress(root, 'p', shortcode, 'embed', 'captioned')}/`,
          headers: { ...DESKTOP_NAVIGATION_HEADERS },
        },
  admit: admitPage,
  read: (answer, { shortcode }) => {
    if (shortcode === undefined) throw new CannotRead('the link names no post');
    return readEmbed(answer.body, shortcode);
  },
};
