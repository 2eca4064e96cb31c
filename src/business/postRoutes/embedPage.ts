import { jsonCallArguments, scriptsOf } from './htmlScripts';
import { NotThePost, PHONE_BROWSER_HEADERS, refuseLoginWall, type PostRoute } from './route';
import { isObject, type JsonObject } from '../jsonValue';
import { siteAddress } from '../siteAddress';

/**
 * The post's embed page, "/p/{shortcode}/embed/captioned/". Its bootstrap script hands
 * `s.handle({...})` a JSON object whose "require" list holds an init entry with
 * {"contextJSON": S}; S is JSON text again, and its `gql_data.shortcode_media` (or
 * `xdt_shortcode_media`) is already a post in the legacy shape. For a single video the
 * context is empty; in a carousel the first video may come without "video_url", and a
 * video must never be shown as its poster, so such an answer does not read.
 */

// Deep enough for the entry's place in "require", bounded for a hostile answer.
const MAX_DEPTH = 16;

/** The first "contextJSON" value under an object, or undefined when there is none. */
function findContext(value: unknown, depth = 0): { value: unknown } | undefined {
  if (depth > MAX_DEPTH || typeof value !== 'object' || value === null) return undefined;
  if (!Array.isArray(value) && 'contextJSON' in value) {
    return { value: (value as JsonObject).contextJSON };
  }
  for (const entry of Object.values(value)) {
    const found = findContext(entry, depth + 1);
    if (found) return found;
  }
  return undefined;
}

const isVideoNode = (node: JsonObject) =>
  node.is_video === true || node.__typename === 'GraphVideo';

/** Checks one photo or video node and gives it the renditions the cards read. */
function completeNode(node: unknown): void {
  if (!isObject(node)) throw new NotThePost('a node is not an object');
  if (isVideoNode(node)) {
    if (typeof node.video_url !== 'string' || node.video_url === '') {
      throw new NotThePost('a video without its address');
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

function legacyDocumentOf(context: unknown, shortcode: string): JsonObject {
  const data = isObject(context) && isObject(context.gql_data) ? context.gql_data : {};
  const media = isObject(data.shortcode_media) ? data.shortcode_media : data.xdt_shortcode_media;
  if (!isObject(media)) throw new NotThePost('the context has no post');
  if (media.shortcode !== shortcode) throw new NotThePost('the context holds another post');
  const sidecar = media.edge_sidecar_to_children;
  if (sidecar !== undefined && sidecar !== null) {
    const edges = isObject(sidecar) && Array.isArray(sidecar.edges) ? sidecar.edges : [];
    if (edges.length === 0) throw new NotThePost('a carousel without its media');
    for (const edge of edges) completeNode(isObject(edge) ? edge.node : undefined);
  } else {
    completeNode(media);
  }
  return { graphql: { shortcode_media: media } };
}

export const embedPageRoute: PostRoute = {
  name: 'embed-page',
  defaultCharset: 'utf-8',
  request: ({ shortcode }, root) =>
    shortcode === undefined
      ? undefined
      : {
          url: `${siteAddress(root, 'p', shortcode, 'embed', 'captioned')}/`,
          headers: { ...PHONE_BROWSER_HEADERS },
        },
  read: (answer, { shortcode }, root) => {
    refuseLoginWall(answer, root);
    if (shortcode === undefined) throw new NotThePost('the link names no post');
    for (const script of scriptsOf(answer.body)) {
      const type = script.attributes.get('type')?.toLowerCase() ?? '';
      if (type.includes('json') || script.attributes.has('src')) continue;
      for (const argument of jsonCallArguments(script.text)) {
        const context = findContext(argument);
        if (context === undefined) continue;
        if (typeof context.value !== 'string' || context.value === '') {
          throw new NotThePost('the embed has an empty context');
        }
        return JSON.stringify(legacyDocumentOf(JSON.parse(context.value), shortcode));
      }
    }
    throw new NotThePost('the embed carries no context');
  },
};
