// The web pages the real site answers for a post when its JSON is not given out: the
// post page, whose <script type="application/json" data-sjs> elements carry the post as
// a media item, and the embed page, whose bootstrap script carries it in the legacy
// shape. The sample site and the unit tests build their pages here.
import { buildPostObject } from './postShape.mjs';

/**
 * JSON text as the site writes it into a script: "/" as "\/" and "<" as "\u003C", so
 * no "</script>" can ever appear in it. Both characters only occur inside JSON strings.
 * @param {unknown} value
 */
export function scriptJson(value) {
  return JSON.stringify(value).replaceAll('/', '\\/').replaceAll('<', '\\u003C');
}

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/**
 * One relay entry of a post page: the query's result `data`, under its preloader key.
 * @param {string} key
 * @param {Record<string, unknown>} data
 */
export function relayEntry(key, data) {
  return [
    'RelayPrefetchedStreamCache',
    'next',
    [],
    [
      key,
      {
        __bbox: {
          complete: true,
          result: { data, extensions: { is_final: true } },
          sequence_number: 0,
        },
      },
    ],
  ];
}

/**
 * The JSON of one data-sjs script: a scheduled payload holding the given entries.
 * @param {unknown[]} entries
 */
export function scheduledPayload(entries) {
  return { require: [['ScheduledServerJS', 'handle', null, [{ __bbox: { require: entries } }]]] };
}

/**
 * A post page: one data-sjs script per payload, after the visible `body`.
 * @param {{ canonical: string, title?: string, payloads: unknown[], body?: string }} page
 */
export function postPageHtml({ canonical, title = 'Instagram', payloads, body = '' }) {
  const scripts = payloads.map((payload) => {
    const text = scriptJson(payload);
    return `<script type="application/json" data-content-len="${text.length}" data-sjs>${text}</script>`;
  });
  return `<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${escapeHtml(title)}</title><link rel="canonical" href="${escapeHtml(canonical)}" /></head><body>
${body}
${scripts.join('\n')}
</body></html>
`;
}

/**
 * An embed page: the bootstrap script hands its `contextJSON` (JSON text of `context`,
 * or null for an empty embed) to the page's init entry.
 * @param {{ context: unknown, body?: string }} page
 */
export function embedPageHtml({ context, body = '' }) {
  const handled = {
    define: [['PolarisEmbedConfig', [], { is_dark_mode: false, is_logged_in: false }, 6221]],
    require: [
      ['TimeSliceImpl', 'guard', [], ['EmbedBootstrap', 'sr']],
      [
        'PolarisEmbedSimple',
        'init',
        [],
        [{ contextJSON: context === null ? null : scriptJson(context) }],
      ],
      ['MarauderLogger', 'setConfig', [], [{ app: 'instagram_embed' }]],
    ],
  };
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" /><meta name="robots" content="noindex" /><title>Instagram</title></head>
<body>
${body}
<script>requireLazy(["TimeSliceImpl","ServerJS"],function(TimeSlice,ServerJS){var s=(new ServerJS());s.handle(${scriptJson(handled)});requireLazy(["Run"],function(Run){Run.onAfterLoad(function(){s.cleanup(TimeSlice)})});});</script>
</body></html>
`;
}

/**
 * The login page the site sends visitors to, with its own relay data and no post.
 * @param {string} root The site's root address.
 * @param {string} next The path the visitor asked for.
 */
export function loginPageHtml(root, next) {
  return postPageHtml({
    canonical: `${root}/accounts/login/`,
    title: 'Login \u2022 Instagram',
    body: '<h2>Log into Instagram</h2><form><input name="username" aria-label="Username" /><input name="password" type="password" aria-label="Password" /><button type="submit">Log in</button></form>',
    payloads: [
      scheduledPayload([
        relayEntry('adp_PolarisLoginPageQueryRelayPreloader_0', {
          xdt_viewer: null,
          xig_login_page_config: { is_next_url_allowed: true, next },
        }),
      ]),
    ],
  });
}

const POST_KEY = 'adp_PolarisLoggedOutDesktopWWWPostRootContentQueryRelayPreloader_0';

/**
 * The post page of a post not shown to visitors who are not logged in.
 * @param {string} root
 * @param {string} shortcode
 */
export function gatedPageHtml(root, shortcode) {
  return postPageHtml({
    canonical: `${root}/p/${shortcode}/`,
    payloads: [
      scheduledPayload([
        relayEntry(POST_KEY, {
          xig_polaris_media: {
            pk: '0',
            code: shortcode,
            if_not_gated_logged_out: null,
            comments_connection: null,
          },
        }),
      ]),
    ],
  });
}

/** @param {import('./postShape.mjs').PostItem} item */
const mediaType = (item) => (item.video ? 2 : 1);

/**
 * One photo or video as the post page's media item carries it.
 * @param {import('./postShape.mjs').PostItem} item
 * @param {(file: string) => string} media
 */
function v1Media(item, media) {
  const [width, height] = item.size;
  return {
    pk: item.id,
    media_type: mediaType(item),
    image_versions2: { candidates: [{ url: media(item.picture), width, height }] },
    original_width: width,
    original_height: height,
    video_versions: item.video
      ? [{ type: 101, width, height, url: media(item.video.file), id: `${item.id}v` }]
      : null,
    accessibility_caption: item.alt ? `Photo. May be an image of ${item.alt}.` : null,
  };
}

/**
 * Runs every media address (a text under `${mediaOrigin}/media/`) in a value through
 * `address`, as a site that signs its media addresses writes them.
 * @template T
 * @param {T} value
 * @param {string} mediaOrigin
 * @param {(address: string) => string} address
 * @returns {T}
 */
export function mapMediaAddresses(value, mediaOrigin, address) {
  const prefix = `${mediaOrigin.replace(/\/+$/, '')}/media/`;
  /** @param {unknown} node @returns {unknown} */
  const visit = (node) => {
    if (typeof node === 'string') return node.startsWith(prefix) ? address(node) : node;
    if (Array.isArray(node)) return node.map(visit);
    if (node === null || typeof node !== 'object') return node;
    return Object.fromEntries(Object.entries(node).map(([key, child]) => [key, visit(child)]));
  };
  return /** @type {T} */ (visit(value));
}

/** @param {string} address */
const asGiven = (address) => address;

/**
 * The post page of a post.
 * @param {import('./postShape.mjs').PostDefinition} def
 * @param {string} root The site's root address.
 * @param {string} mediaOrigin
 * @param {(address: string) => string} [address] Writes each media address (as given).
 */
export function postPageOf(def, root, mediaOrigin, address = asGiven) {
  const media = (file) => address(`${mediaOrigin.replace(/\/+$/, '')}/media/${file}`);
  const carousel = def.items.length > 1;
  const single = carousel ? undefined : v1Media(def.items[0], media);
  const item = {
    ...single,
    pk: def.id,
    id: `${def.id}_${def.owner.id}`,
    code: def.shortcode,
    taken_at: def.taken,
    media_type: carousel ? 8 : mediaType(def.items[0]),
    caption: def.caption === null ? null : { text: def.caption, created_at: def.taken },
    user: {
      pk: def.owner.id,
      id: def.owner.id,
      username: def.owner.username,
      full_name: def.owner.full_name,
      profile_pic_url: media(def.owner.avatar),
      is_verified: def.owner.is_verified,
      is_private: false,
    },
    carousel_media: carousel ? def.items.map((child) => v1Media(child, media)) : null,
    carousel_media_count: carousel ? def.items.length : null,
    location: def.location ? { pk: def.location.id, name: def.location.name } : null,
    like_count: def.likes,
    comment_count: def.comments,
  };
  const picture = media(def.items[0].picture);
  return postPageHtml({
    canonical: `${root}/p/${def.shortcode}/`,
    title: `${def.owner.full_name} (@${def.owner.username})`,
    body: `<h1>@${escapeHtml(def.owner.username)}</h1><img src="${escapeHtml(picture)}" alt="" width="320" /><p>${escapeHtml(def.caption ?? '')}</p>`,
    payloads: [
      scheduledPayload([
        relayEntry(POST_KEY, {
          xig_polaris_media: { pk: def.id, code: def.shortcode, if_not_gated_logged_out: item },
        }),
      ]),
    ],
  });
}

/**
 * The embed page of a post, with the embed's quirks: a single video has an empty
 * context, carousel nodes have no renditions, and a carousel's first video has no
 * "video_url".
 * @param {import('./postShape.mjs').PostDefinition} def
 * @param {string} mediaOrigin
 * @param {(address: string) => string} [address] Writes each media address (as given).
 */
export function embedPageOf(def, mediaOrigin, address) {
  const built = buildPostObject(def, mediaOrigin).graphql.shortcode_media;
  const post = address ? mapMediaAddresses(built, mediaOrigin, address) : built;
  const single = def.items.length === 1;
  if (single && def.items[0].video) return embedPageHtml({ context: null });
  const edges = /** @type {{ edges: { node: Record<string, unknown> }[] } | undefined} */ (
    post.edge_sidecar_to_children
  )?.edges;
  let videoSeen = false;
  for (const { node } of edges ?? []) {
    delete node.display_resources;
    if (node.is_video && !videoSeen) {
      videoSeen = true;
      delete node.video_url;
    }
  }
  const context = {
    context: {
      media_id: def.id,
      shortcode: def.shortcode,
      owner_id: def.owner.id,
      type: post.__typename,
      username: def.owner.username,
      is_video: false,
      likes_count: def.likes,
    },
    gql_data: { shortcode_media: post },
  };
  const picture = /** @type {string} */ (post.display_url);
  return embedPageHtml({
    context,
    body: `<div class="Embed Captioned"><a class="UsernameText">${escapeHtml(def.owner.username)}</a><img class="EmbeddedMediaImage" src="${escapeHtml(picture)}" alt="" width="320" /><div class="Caption">${escapeHtml(def.caption ?? '')}</div></div>`,
  });
}
