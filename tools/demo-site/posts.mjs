// The sample site's posts, in the JSON shape the real site answers for
// "/p/<shortcode>/?__a=1". Media addresses are built from the serving origin so
// the same data works on any port.
import { Buffer } from 'node:buffer';

/** The posts the sample site knows, in the order its index page lists them. */
export const samplePosts = [
  { shortcode: 'DEMOPHOTO1', description: 'A single photo with a caption and a location' },
  { shortcode: 'DEMOVIDEO1', description: 'A single video with a caption, location null' },
  { shortcode: 'DEMOCAROUSEL', description: 'A carousel: photo, video, photo' },
  { shortcode: 'DEMONOLOC', description: 'A photo with a long caption and no location key' },
  { shortcode: 'DEMONOCAP', description: 'A photo with no caption (empty caption edges)' },
];

const owners = {
  demo: {
    id: '4815162342',
    username: 'corvina.demo',
    full_name: 'Corvina Demo',
    avatar: 'avatar-1.png',
    is_verified: false,
    posts: 128,
    followers: 2043,
  },
  marta: {
    id: '7302218841',
    username: 'marta.ventura',
    full_name: 'Marta Ventura',
    avatar: 'avatar-2.png',
    is_verified: true,
    posts: 874,
    followers: 48210,
  },
  lumen: {
    id: '5550192736',
    username: 'lumen.studio',
    full_name: 'Lumen Studio',
    avatar: 'avatar-3.png',
    is_verified: false,
    posts: 312,
    followers: 9120,
  },
};

// Pixel sizes of the files in media/, so "dimensions" tell the truth.
const sizes = {
  'photo-1.png': [640, 640],
  'photo-2.png': [640, 640],
  'photo-3.png': [640, 640],
  'photo-4.png': [640, 800],
  'video-1-cover.png': [640, 640],
};

function location(id, name, slug, city, countryCode) {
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

const longCaption =
  'Spent the whole day by the sea and I still can\u2019t believe these colours \u{1F305} ' +
  'We walked from the old harbour to the far end of the beach, stopped for ice cream twice ' +
  'and watched the waves until the sun went down. \u{1F4F8} Every picture in this series is ' +
  'straight from my phone, no filters.\n\n#beach #summer #nofilter \u{1F30A}';

/** Everything that differs between the five posts; the rest is filled in below. */
const definitions = {
  DEMOPHOTO1: {
    id: '3391845520193746001',
    owner: owners.demo,
    taken: 1718472600,
    likes: 342,
    comments: 18,
    caption: 'Golden hour over the hills \u{1F304} Lisbon never gets old. #sunset #lisbon',
    location: location('106339356071374', 'Lisbon, Portugal', 'lisbon-portugal', 'Lisbon', 'PT'),
    items: [{ id: '3391845520193746001', file: 'photo-1.png', alt: 'sky, mountain and sunset' }],
  },
  DEMOVIDEO1: {
    id: '3392210457781630412',
    owner: owners.marta,
    taken: 1718560810,
    likes: 1290,
    comments: 64,
    caption: 'Testing the new camera settings \u{1F3AC} three seconds of pure colour!',
    location: null,
    items: [{ id: '3392210457781630412', file: 'video-1.mp4', video: true, views: 5821 }],
  },
  DEMOCAROUSEL: {
    id: '3393017768512004877',
    owner: owners.lumen,
    taken: 1718661300,
    likes: 587,
    comments: 23,
    caption: 'Studio week recap: shapes, a little motion and a night walk \u2728 Swipe \u2192',
    location: location('213385402', 'Porto, Portugal', 'porto-portugal', 'Porto', 'PT'),
    items: [
      { id: '3393017761180332511', file: 'photo-2.png', alt: 'circle, triangle and square' },
      { id: '3393017761297800194', file: 'video-1.mp4', video: true, views: 2210 },
      { id: '3393017761432117873', file: 'photo-3.png', alt: 'night sky, moon and a house' },
    ],
  },
  DEMONOLOC: {
    id: '3394422091837260015',
    owner: owners.marta,
    taken: 1718829000,
    likes: 2476,
    comments: 131,
    caption: longCaption,
    // No "location" key at all, as the site leaves it out for some posts.
    omitLocation: true,
    items: [{ id: '3394422091837260015', file: 'photo-4.png', alt: 'beach, sea and umbrella' }],
  },
  DEMONOCAP: {
    id: '3395106634920871143',
    owner: owners.demo,
    taken: 1718915400,
    likes: 97,
    comments: 0,
    caption: null,
    location: location('252963808', 'Sintra, Portugal', 'sintra-portugal', 'Sintra', 'PT'),
    items: [{ id: '3395106634920871143', file: 'photo-3.png', alt: 'night sky, moon and hills' }],
  },
};

// A deterministic stand-in for the site's opaque tracking token.
const trackingToken = (id) => Buffer.from(`{"components":{"media_id":"${id}"}}`).toString('base64');

function displayResources(url, [width, height]) {
  return [640, 750, 1080].map((configWidth) => ({
    src: url,
    config_width: configWidth,
    config_height: Math.round((height * configWidth) / width),
  }));
}

function mediaNode(item, shortcode, ownerName, media) {
  const picture = item.video ? 'video-1-cover.png' : item.file;
  const [width, height] = sizes[picture];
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
    display_url: media(picture),
    display_resources: displayResources(media(picture), [width, height]),
    accessibility_caption: item.video
      ? null
      : `Photo by ${ownerName}. May be an image of ${item.alt}.`,
    is_video: item.video === true,
    tracking_token: trackingToken(item.id),
    upcoming_event: null,
    edge_media_to_tagged_user: { edges: [] },
  };
  if (item.video) {
    Object.assign(node, {
      dash_info: { is_dash_eligible: false, video_dash_manifest: null, number_of_qualities: 0 },
      has_audio: false,
      video_url: media(item.file),
      video_view_count: item.views,
      video_duration: 3.0,
      clips_music_attribution_info: null,
    });
  }
  return node;
}

function childShortcode(shortcode, index) {
  return `${shortcode.slice(0, 8)}C${index}${shortcode.length}`;
}

function postObject(shortcode, mediaOrigin) {
  const def = definitions[shortcode];
  const origin = mediaOrigin.replace(/\/+$/, '');
  const media = (file) => `${origin}/media/${file}`;
  const ownerName = def.owner.full_name;
  const carousel = def.items.length > 1;
  const children = def.items.map((item, i) =>
    mediaNode(item, carousel ? childShortcode(shortcode, i) : shortcode, ownerName, media),
  );

  // A carousel's own fields repeat its first item's picture.
  const post = carousel
    ? {
        ...children[0],
        __typename: 'GraphSidecar',
        id: def.id,
        shortcode,
        is_video: false,
        accessibility_caption: null,
        tracking_token: trackingToken(def.id),
      }
    : { ...children[0] };
  if (carousel) {
    delete post.video_url;
    delete post.video_view_count;
  }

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
      page_info: { has_next_page: def.comments > 0, end_cursor: null },
      edges: [],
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
    ...(def.omitLocation ? {} : { location: def.location }),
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

/** The post's JSON text with media under `${mediaOrigin}/media/`, or undefined. */
export function postJson(shortcode, mediaOrigin) {
  if (!Object.hasOwn(definitions, shortcode)) return undefined;
  return JSON.stringify(postObject(shortcode, mediaOrigin));
}
