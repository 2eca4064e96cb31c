// The JSON shape the real site answers for "/p/<shortcode>/?__a=1", built from a short
// definition of a post. The sample site, the browser tests, the unit tests and the
// benchmarks all build their posts here, so they agree on one shape.
import { Buffer } from 'node:buffer';

/**
 * @typedef {object} PostOwner
 * @property {string} id
 * @property {string} username
 * @property {string} full_name
 * @property {string} avatar The profile picture's file under media/.
 * @property {boolean} is_verified
 * @property {number} posts
 * @property {number} followers
 */

/**
 * @typedef {object} PostPlace
 * @property {string} id
 * @property {string} name
 * @property {string} slug
 * @property {string} city
 * @property {string} countryCode
 */

/**
 * One photo, or one video with its cover picture.
 * @typedef {object} PostItem
 * @property {string} id
 * @property {string} picture The file shown for the item (a video's cover) under media/.
 * @property {[number, number]} size The picture's width and height in pixels.
 * @property {boolean} [filePerWidth] Each rendition in "display_resources" has its own
 *   file, "<name>-<width>.<ext>", instead of all naming the picture itself.
 * @property {string} [alt] What the photo shows, for its accessibility caption.
 * @property {{ file: string, views: number }} [video] The video file under media/.
 */

/**
 * @typedef {object} PostDefinition
 * @property {string} id
 * @property {string} shortcode
 * @property {PostOwner} owner
 * @property {number} taken Seconds since 1970.
 * @property {number} likes
 * @property {number} comments How many comments the post has.
 * @property {number} [commentEdges] How many of them the answer carries (none by default).
 * @property {string | null} caption null for a post without a caption.
 * @property {PostPlace | null} [location] Left out, the answer has no "location" key.
 * @property {PostItem[]} items One item, or a carousel of several.
 */

function location({ id, name, slug, city, countryCode }) {
  return {
    id,
    has_public_page: true,
    name,
    slug,
    address_json: JSON.stringify({
      street_address: '',
      zip_code: '',
      city_name: city,
      region_name: '',
      country_code: countryCode,
      exact_city_match: true,
      exact_region_match: false,
      exact_country_match: false,
    }),
  };
}

// A deterministic stand-in for the site's opaque tracking token.
const trackingToken = (id) => Buffer.from(`{"components":{"media_id":"${id}"}}`).toString('base64');

const withWidth = (file, width) =>
  file.replace(/(\.[^.]*)?$/, (extension) => `-${width}${extension}`);

function displayResources(item, media) {
  const [width, height] = item.size;
  return [640, 750, 1080].map((configWidth) => ({
    src: media(item.filePerWidth ? withWidth(item.picture, configWidth) : item.picture),
    config_width: configWidth,
    config_height: Math.round((height * configWidth) / width),
  }));
}

function mediaNode(item, shortcode, ownerName, media) {
  const [width, height] = item.size;
  const node = {
    __typename: item.video ? 'GraphVideo' : 'GraphImage',
    id: item.id,
    shortcode,
    dimensions: { height, width },
    gating_info: null,
    fact_check_overall_rating: null,
    fact_check_information: null,
    sensitivity_friction_info: null,
    sharing_friction_info: { should_have_sharing_friction: false, bloks_app_url: null },
    media_overlay_info: null,
    media_preview: null,
    display_url: media(item.picture),
    display_resources: displayResources(item, media),
    accessibility_caption: item.video
      ? null
      : `Photo by ${ownerName}. May be an image of ${item.alt}.`,
    is_video: item.video !== undefined,
    tracking_token: trackingToken(item.id),
    upcoming_event: null,
    edge_media_to_tagged_user: { edges: [] },
  };
  if (item.video) {
    Object.assign(node, {
      dash_info: { is_dash_eligible: false, video_dash_manifest: null, number_of_qualities: 0 },
      has_audio: false,
      video_url: media(item.video.file),
      video_view_count: item.video.views,
      video_duration: 3.0,
      clips_music_attribution_info: null,
    });
  }
  return node;
}

function childShortcode(shortcode, index) {
  return `${shortcode.slice(0, 8)}C${index}${shortcode.length}`;
}

function commentEdges(count, taken, media) {
  return Array.from({ length: count }, (_, i) => ({
    node: {
      id: String(5000 + i),
      text: `Comment number ${i}: what a lovely picture, thanks for sharing it with us!`,
      created_at: taken + i,
      owner: { id: String(9000 + i), username: `friend_${i}`, profile_pic_url: media(`f${i}.jpg`) },
      edge_liked_by: { count: i },
    },
  }));
}

/**
 * The post's answer as a value, with media under `${mediaOrigin}/media/`.
 * @param {PostDefinition} def
 * @param {string} mediaOrigin
 * @returns {{ graphql: { shortcode_media: Record<string, unknown> } }}
 */
export function buildPostObject(def, mediaOrigin) {
  const origin = mediaOrigin.replace(/\/+$/, '');
  const media = (file) => `${origin}/media/${file}`;
  const { shortcode } = def;
  const ownerName = def.owner.full_name;
  const carousel = def.items.length > 1;
  const children = def.items.map((item, i) =>
    mediaNode(item, carousel ? childShortcode(shortcode, i) : shortcode, ownerName, media),
  );
  const shownComments = def.commentEdges ?? 0;

  // A carousel's own fields repeat its first item's picture, as a photo.
  const post = carousel
    ? {
        ...mediaNode({ ...def.items[0], video: undefined }, shortcode, ownerName, media),
        __typename: 'GraphSidecar',
        id: def.id,
        is_video: false,
        accessibility_caption: null,
        tracking_token: trackingToken(def.id),
      }
    : children[0];

  Object.assign(post, {
    edge_media_to_caption: {
      edges:
        def.caption === null
          ? []
          : [{ node: { created_at: String(def.taken), text: def.caption } }],
    },
    can_see_insights_as_brand: false,
    caption_is_edited: false,
    has_ranked_comments: false,
    like_and_view_counts_disabled: false,
    edge_media_to_comment: { count: def.comments },
    edge_media_to_parent_comment: {
      count: def.comments,
      page_info: { has_next_page: def.comments > shownComments, end_cursor: null },
      edges: commentEdges(shownComments, def.taken, media),
    },
    edge_media_to_hoisted_comment: { edges: [] },
    edge_media_preview_comment: { count: def.comments, edges: [] },
    comments_disabled: false,
    commenting_disabled_for_viewer: false,
    taken_at_timestamp: def.taken,
    edge_media_preview_like: { count: def.likes, edges: [] },
    edge_media_to_sponsor_user: { edges: [] },
    is_affiliate: false,
    is_paid_partnership: false,
    ...(def.location === undefined ? {} : { location: def.location && location(def.location) }),
    nft_asset_info: null,
    viewer_has_liked: false,
    viewer_has_saved: false,
    viewer_has_saved_to_collection: false,
    viewer_in_photo_of_you: false,
    viewer_can_reshare: true,
    owner: {
      id: def.owner.id,
      is_verified: def.owner.is_verified,
      profile_pic_url: media(def.owner.avatar),
      username: def.owner.username,
      blocked_by_viewer: false,
      restricted_by_viewer: null,
      followed_by_viewer: false,
      full_name: def.owner.full_name,
      has_blocked_viewer: false,
      is_embeds_disabled: false,
      is_private: false,
      is_unpublished: false,
      requested_by_viewer: false,
      pass_tiering_recommendation: false,
      edge_owner_to_timeline_media: { count: def.owner.posts },
      edge_followed_by: { count: def.owner.followers },
    },
    is_ad: false,
    edge_web_media_to_related_media: { edges: [] },
    coauthor_producers: [],
    pinned_for_users: [],
    product_type: carousel ? 'carousel_container' : 'feed',
  });
  if (carousel) {
    post.edge_sidecar_to_children = { edges: children.map((node) => ({ node })) };
  }
  return { graphql: { shortcode_media: post } };
}
