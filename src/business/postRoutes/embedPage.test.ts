/*
 * Tests the route that reads a post out of its embed page: the request it builds, the pages it
 * reads and the answers it refuses. Bodies come from saved example pages or from embedPageHtml,
 * filled with legacy nodes that the helpers below put together. Readable pages go through
 * readAnswer and are compared as summaries, while refusals call the route's read directly and
 * expect CannotRead.
 */
import { embedPageRoute } from './embedPage';
import { CannotRead } from './route';
import { embedPageHtml } from '../../../tools/demo-site/routePages.mjs';
import { example, postAddress, readAnswer, ROOT, type Summary } from '../../testing/routeAnswers';

// Test contexts reshape legacy nodes freely, so their values stay untyped here.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return -- as said below. */
type Json = any;

const CODE = 'DXembed001';
/**
 * The trailing slash matters: the route adds it after joining the path segments, and the request
 * test compares the whole address.
 */
const embedAddress = (code: string) => `${ROOT}/p/${code}/embed/captioned/`;

/** A legacy photo or video node with files named after `name`. */
const node = (name: string, extra: Json = {}): Json => ({
  __typename: 'GraphImage',
  id: '3100000000000000002',
  shortcode: name,
  dimensions: { width: 1080, height: 1080 },
  display_url: `https://cdn.example/${name}.jpg`,
  is_video: false,
  ...extra,
});

/**
 * Without an address the video_url key is left out altogether, while display_url stays. The route
 * must then refuse the node and not pass its picture off as the media.
 */
const videoNode = (name: string, withAddress = true) =>
  node(name, {
    __typename: 'GraphVideo',
    is_video: true,
    ...(withAddress ? { video_url: `https://cdn.example/${name}.mp4` } : {}),
  });

/** The embed's context around a post node, under `key`. */
const contextOf = (media: Json, key = 'shortcode_media') => ({
  context: { shortcode: media.shortcode, username: 'example.user' },
  gql_data: { [key]: media },
});

/**
 * The extra fields are spread last, so they replace the defaults: a test can turn the post into a
 * video or give it another shortcode, while the owner and caption stay what summary expects.
 */
const post = (extra: Json) =>
  node(CODE, {
    owner: { id: '44', username: 'example.user', profile_pic_url: 'https://cdn.example/me.jpg' },
    edge_media_to_caption: { edges: [{ node: { text: 'from the embed' } }] },
    location: null,
    ...extra,
  });

/**
 * The carousel itself keeps a display_url, but the route checks the children alone once
 * edge_sidecar_to_children is there. Called with no children it gives an empty edge list, which is
 * refused.
 */
const carousel = (...children: Json[]) =>
  post({
    __typename: 'GraphSidecar',
    edge_sidecar_to_children: { edges: children.map((child) => ({ node: child })) },
  });

/**
 * These values mirror the fixed fields of post: the avatar is just the file name of its address,
 * and the null location is expected as an empty text.
 */
const summary = (media: Summary['media']): Summary => ({
  status: 1,
  owner: 'example.user',
  avatar: 'me.jpg',
  caption: 'from the embed',
  location: '',
  media,
});

describe('the embed page route', () => {
  it('asks for the captioned embed of the link’s shortcode on the site', () => {
    // The address is built from the root and the shortcode, so the host written in the link has no
    // effect on it.
    const request = embedPageRoute.request(
      { link: 'https://instagram.com/p/DXembed001/', shortcode: CODE },
      ROOT,
    );
    expect(request?.url).toBe(embedAddress(CODE));
    expect(request?.headers.Accept).toMatch(/^text\/html/);
  });

  // These pages bring their own renditions, which the route leaves alone, so the two file names
  // differ in size. The nodes built above have none, and there one picture fills both places.
  it.each<[string, string, string]>([
    ['embed-photo.html', 'DXmplPhoto1', 'example_photo1'],
    // The context nests the post a level down, beside the post's own summary.
    ['embed-nested-context.html', 'DXmplNestd1', 'example_nested1'],
    // An empty context, then plain data calls: another post's first, then the post's.
    ['embed-additional-data.html', 'DXmplExtra1', 'example_extra1'],
  ])('reads %s, its renditions as they come', async (file, code, files) => {
    const { summary: read } = await readAnswer(embedPageRoute, example(file), code);
    expect(read).toEqual({
      status: 1,
      owner: 'example.user',
      avatar: 'example_user_avatar.jpg',
      caption: 'Harbour at first light été 🌅\n\n#example #harbour',
      location: 'Example Harbour, Exampleton',
      media: [['photo', `${files}_1080x1350.jpg`, `${files}_640x800.jpg`]],
    });
  });

  // The refusals come about in two ways. Either no post of the shortcode turns up, as with an
  // empty context or DXother001, or the post is found but a video lacks its address or a carousel
  // its children. A node counts as a video by its type or by its flag, so is_video false does not
  // let a GraphVideo through as a photo.
  it.each<[string, string, string, string]>([
    [
      'a carousel whose first video has no address',
      example('embed-carousel.html'),
      'DXmplCarsl1',
      embedAddress('DXmplCarsl1'),
    ],
    [
      'an empty context',
      example('embed-video-empty-context.html'),
      'DXmplVideo1',
      embedAddress('DXmplVideo1'),
    ],
    [
      'an empty context text',
      embedPageHtml({ context: null }).replace('"contextJSON":null', '"contextJSON":""'),
      CODE,
      embedAddress(CODE),
    ],
    [
      'a page without a context',
      '<html><body><script>window.x = ({"require":[]});</script></body></html>',
      CODE,
      embedAddress(CODE),
    ],
    [
      'another post',
      embedPageHtml({ context: contextOf(post({ shortcode: 'DXother001' })) }),
      CODE,
      embedAddress(CODE),
    ],
    [
      'a single video without its address',
      embedPageHtml({ context: contextOf(post(videoNode(CODE, false))) }),
      CODE,
      embedAddress(CODE),
    ],
    [
      'a node typed as a video but not marked as one, without its address',
      embedPageHtml({ context: contextOf(post({ __typename: 'GraphVideo', is_video: false })) }),
      CODE,
      embedAddress(CODE),
    ],
    [
      'a carousel without children',
      embedPageHtml({ context: contextOf(carousel()) }),
      CODE,
      embedAddress(CODE),
    ],
  ])('does not read %s', (_case, body, code, finalUrl) => {
    const link = { link: postAddress(code), shortcode: code };
    // The call is wrapped in a function because read throws synchronously, and toThrow has to make
    // the call itself to catch that.
    expect(() => embedPageRoute.read({ status: 200, finalUrl, body }, link, ROOT)).toThrow(
      CannotRead,
    );
  });

  // In the last case {a: 1} fails to parse and is skipped, and the "({" inside a string opens no
  // bracket, so the scan still reaches the real post in the script that follows.
  it.each<[string, string, Summary['media']]>([
    [
      'a carousel whose videos all have their address, pictures standing in for renditions',
      embedPageHtml({ context: contextOf(carousel(node('a'), videoNode('b'), node('c'))) }),
      [
        ['photo', 'a.jpg', 'a.jpg'],
        ['video', 'b.mp4', 'b.jpg'],
        ['photo', 'c.jpg', 'c.jpg'],
      ],
    ],
    [
      'a single video with its address, under xdt_shortcode_media',
      embedPageHtml({ context: contextOf(post(videoNode(CODE)), 'xdt_shortcode_media') }),
      [['video', `${CODE}.mp4`, `${CODE}.jpg`]],
    ],
    [
      'script objects that are not JSON before the bootstrap',
      '<script>foo({a: 1}); bar({"x": "({"});</script>' +
        embedPageHtml({ context: contextOf(post({})) }),
      [['photo', `${CODE}.jpg`, `${CODE}.jpg`]],
    ],
  ])('reads %s', async (_case, body, media) => {
    const { summary: read } = await readAnswer(embedPageRoute, body, CODE);
    expect(read).toEqual(summary(media));
  });
});
