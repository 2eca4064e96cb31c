// The sample site's posts, in the JSON shape the real site answers for
// "/p/<shortcode>/?__a=1" (and, through routePages.mjs, as its post and embed pages).
// Media addresses are built from the serving origin so the same data works on any port.
import { buildPostObject } from './postShape.mjs';

/**
 * What the sample site answers for a post on each route: its JSON ("?__a=1"), its post
 * page and its embed page. "login" redirects to the login page, as the real site does
 * for visitors who are not logged in; "gated" is a post page without the post; "empty"
 * an embed page without it.
 * @typedef {{ json: 'post' | 'login', page: 'post' | 'login' | 'gated', embed: 'post' | 'login' | 'empty' }} RouteAnswers
 */

/**
 * The posts the sample site knows, in the order its index page lists them.
 * @type {{ shortcode: string, description: string, answers: RouteAnswers }[]}
 */
export const samplePosts = [
  {
    shortcode: 'DEMOPHOTO1',
    description: 'A single photo with a caption and a location (its JSON is given out)',
    answers: { json: 'post', page: 'post', embed: 'post' },
  },
  {
    shortcode: 'DEMOVIDEO1',
    description: 'A single video with a caption, location null (read from its post page)',
    answers: { json: 'login', page: 'post', embed: 'empty' },
  },
  {
    shortcode: 'DEMOCAROUSEL',
    description: 'A carousel: photo, video, photo (read from its post page)',
    answers: { json: 'login', page: 'post', embed: 'post' },
  },
  {
    shortcode: 'DEMONOLOC',
    description: 'A photo with a long caption and no location key (read from its post page)',
    answers: { json: 'login', page: 'post', embed: 'post' },
  },
  {
    shortcode: 'DEMONOCAP',
    description: 'A photo with no caption (read from its embed page only)',
    answers: { json: 'login', page: 'login', embed: 'post' },
  },
  {
    shortcode: 'DEMOGATED',
    description: 'A post not shown to visitors who are not logged in (the app warns)',
    answers: { json: 'login', page: 'gated', embed: 'empty' },
  },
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

const photo = (id, file, alt) => ({ id, picture: file, size: sizes[file], alt });
const video = (id, views) => ({
  id,
  picture: 'video-1-cover.png',
  size: sizes['video-1-cover.png'],
  video: { file: 'video-1.mp4', views },
});
const place = (id, name, slug, city, countryCode) => ({ id, name, slug, city, countryCode });

const longCaption =
  'Spent the whole day by the sea and I still can\u2019t believe these colours \u{1F305} ' +
  'We walked from the old harbour to the far end of the beach, stopped for ice cream twice ' +
  'and watched the waves until the sun went down. \u{1F4F8} Every picture in this series is ' +
  'straight from my phone, no filters.\n\n#beach #summer #nofilter \u{1F30A}';

/** Everything that differs between the five posts; postShape.mjs fills in the rest. */
const definitions = {
  DEMOPHOTO1: {
    id: '3391845520193746001',
    owner: owners.demo,
    taken: 1718472600,
    likes: 342,
    comments: 18,
    caption: 'Golden hour over the hills \u{1F304} Lisbon never gets old. #sunset #lisbon',
    location: place('106339356071374', 'Lisbon, Portugal', 'lisbon-portugal', 'Lisbon', 'PT'),
    items: [photo('3391845520193746001', 'photo-1.png', 'sky, mountain and sunset')],
  },
  DEMOVIDEO1: {
    id: '3392210457781630412',
    owner: owners.marta,
    taken: 1718560810,
    likes: 1290,
    comments: 64,
    caption: 'Testing the new camera settings \u{1F3AC} three seconds of pure colour!',
    location: null,
    items: [video('3392210457781630412', 5821)],
  },
  DEMOCAROUSEL: {
    id: '3393017768512004877',
    owner: owners.lumen,
    taken: 1718661300,
    likes: 587,
    comments: 23,
    caption: 'Studio week recap: shapes, a little motion and a night walk \u2728 Swipe \u2192',
    location: place('213385402', 'Porto, Portugal', 'porto-portugal', 'Porto', 'PT'),
    items: [
      photo('3393017761180332511', 'photo-2.png', 'circle, triangle and square'),
      video('3393017761297800194', 2210),
      photo('3393017761432117873', 'photo-3.png', 'night sky, moon and a house'),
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
    items: [photo('3394422091837260015', 'photo-4.png', 'beach, sea and umbrella')],
  },
  DEMONOCAP: {
    id: '3395106634920871143',
    owner: owners.demo,
    taken: 1718915400,
    likes: 97,
    comments: 0,
    caption: null,
    location: place('252963808', 'Sintra, Portugal', 'sintra-portugal', 'Sintra', 'PT'),
    items: [photo('3395106634920871143', 'photo-3.png', 'night sky, moon and hills')],
  },
};

/**
 * The definition of a post the site can show, or undefined.
 * @param {string} shortcode
 * @returns {import('./postShape.mjs').PostDefinition | undefined}
 */
export function postDefinition(shortcode) {
  if (!Object.hasOwn(definitions, shortcode)) return undefined;
  return { shortcode, ...definitions[shortcode] };
}

/** The post's JSON text with media under `${mediaOrigin}/media/`, or undefined. */
export function postJson(shortcode, mediaOrigin) {
  const def = postDefinition(shortcode);
  return def === undefined ? undefined : JSON.stringify(buildPostObject(def, mediaOrigin));
}
