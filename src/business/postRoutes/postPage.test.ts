/*
 * Checks the desktop and mobile post page routes in three stages: the address they ask, the
 * verdict on where an answer ended, and the reading of a page body into the legacy document.
 * Bodies are either example files or built here, where photoItem makes a media item, polaris wraps
 * it in a relay entry and page puts the payloads into scripts. Successful reads mostly go through
 * readAnswer and are compared as a short Summary. Refusals call admit or read directly and check
 * the error class, because the class is what tells a lasting verdict from a passing one.
 */
import { mobilePostPageRoute, postPageRoute } from './postPage';
import { CannotRead, NotThePost, RefusedForNow } from './route';
import {
  postPageHtml,
  relayEntry,
  scheduledPayload,
  scriptJson,
} from '../../../tools/demo-site/routePages.mjs';
import { example, postAddress, readAnswer, ROOT, type Summary } from '../../testing/routeAnswers';

// Test pages reshape media items freely, so their values stay untyped here.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-call -- as said below. */
type Json = any;

const AVATAR = 'example_user_avatar.jpg';
const HARBOUR = 'Example Harbour, Exampleton';

/** A photo item with its own user and files named after the code. */
const photoItem = (code: string, username = 'example.user', extra: Json = {}): Json => ({
  pk: '3100000000000000001',
  id: '3100000000000000001_44',
  code,
  media_type: 1,
  user: { pk: '44', username, profile_pic_url: `https://cdn.example/${username}.jpg` },
  image_versions2: {
    candidates: [
      { url: `https://cdn.example/${code}-1080.jpg`, width: 1080, height: 1080 },
      { url: `https://cdn.example/${code}-640.jpg`, width: 640, height: 640 },
    ],
  },
  original_width: 1080,
  original_height: 1080,
  caption: { text: `caption of ${code}` },
  location: null,
  ...extra,
});

/**
 * The slot has a code of its own beside the item's. When an item is present the route compares
 * only the item's code; the slot's code decides only when the item is missing, so a caller without
 * an item must pass it.
 */
const polaris = (item: Json, code = item?.code) =>
  relayEntry('adp_PolarisLoggedOutDesktopWWWPostRootContentQueryRelayPreloader_1', {
    xig_polaris_media: { pk: '1', code, if_not_gated_logged_out: item },
  });

/** A post page with one data-sjs script per payload. */
const page = (...payloads: unknown[]) =>
  postPageHtml({ canonical: postAddress('DXtarget01'), payloads });

/**
 * The summary expected for an unchanged photoItem, with addresses cut down to file names. Both
 * candidates are square and at least 640 wide, so the 1080 file is the picture and the 640 file,
 * first in ascending width, is the card image. A null location reads as empty text.
 */
const photoOf = (code: string, username = 'example.user'): Summary => ({
  status: 1,
  owner: username,
  avatar: `${username}.jpg`,
  caption: `caption of ${code}`,
  location: '',
  media: [['photo', `${code}-1080.jpg`, `${code}-640.jpg`]],
});

/**
 * The code that built pages are asked for. The page helper writes it into the canonical address as
 * well, but the route picks the post by the item's code and does not consult that address.
 */
const TARGET = 'DXtarget01';

describe('the post page route', () => {
  it.each([
    ['post-page', postPageRoute, 'https://www.instagram.com/p/DXtarget01/'],
    ['post-page-mobile', mobilePostPageRoute, 'https://www.instagram.com/p/DXtarget01/?l=1'],
  ])('%s asks for the post page of the link’s shortcode on the site', (_name, route, url) => {
    // This link has another host form and a reel path. With a shortcode given, the address is
    // built from the root and the shortcode alone, so neither shows in the expected url.
    const link = 'https://instagram.com/reel/DXtarget01/';
    expect(route.request({ link, shortcode: TARGET }, ROOT)?.url).toBe(url);
    // Without a shortcode only a share link on the site can be asked; a stories link yields
    // undefined, which means no request.
    expect(route.request({ link: `${ROOT}/stories/x/`, shortcode: undefined }, ROOT)).toBe(
      undefined,
    );
  });

  // Each row gives an example file, the shortcode asked for and the expected summary. The card
  // image follows from the shape rule: for 1080x1350 the ratio is 0.8 and the tolerance 0.8 × 0.02
  // = 0.016, so 750x938 (about 0.7996) counts as the same shape and, being at least 640 wide, may
  // be chosen.
  it.each<[string, string, Summary]>([
    [
      'post-page-photo.html',
      'DXmplPhoto1',
      {
        status: 1,
        owner: 'example.user',
        avatar: AVATAR,
        caption: 'Harbour at first light été 🌅\n\n#example #harbour',
        location: HARBOUR,
        // The largest picture, and the smallest of its own shape that is sharp enough for a card.
        media: [['photo', 'example_photo1_1080x1350.jpg', 'example_photo1_750x938.jpg']],
      },
    ],
    [
      'post-page-video.html',
      'DXmplVideo1',
      {
        status: 1,
        owner: 'example.user',
        avatar: AVATAR,
        caption: '',
        location: '',
        media: [['video', 'example_video1_720x1280_q101.mp4', 'example_video1_cover_720x1280.jpg']],
      },
    ],
    [
      'post-page-carousel.html',
      'DXmplCarsl1',
      {
        status: 1,
        owner: 'example.user',
        avatar: AVATAR,
        caption: 'Four from the pier: photo, clip, photo, clip. <3 & "quotes" </script> stay text',
        location: HARBOUR,
        media: [
          ['photo', 'example_carousel1_a_1080x1350.jpg', 'example_carousel1_a_750x938.jpg'],
          // Its videos come smallest first: the largest is taken all the same.
          ['video', 'example_carousel1_b_720x1280_q101.mp4', 'example_carousel1_b_720x1280.jpg'],
          ['photo', 'example_carousel1_c_1080x1080.jpg', 'example_carousel1_c_750x750.jpg'],
          ['video', 'example_carousel1_d_720x900_q101.mp4', 'example_carousel1_d_720x900.jpg'],
        ],
      },
    ],
    [
      'post-page-webinfo-photo.html',
      'DXmplWebIn1',
      {
        status: 1,
        owner: 'example.user',
        avatar: AVATAR,
        caption: 'Harbour at first light été 🌅\n\n#example #harbour',
        location: HARBOUR,
        media: [['photo', 'example_photo1_1080x1350.jpg', 'example_photo1_750x938.jpg']],
      },
    ],
    [
      // A stub of the post (its code, no media) comes in an earlier script than the post.
      'post-page-stub-item.html',
      'DXmplPhoto1',
      {
        status: 1,
        owner: 'example.user',
        avatar: AVATAR,
        caption: 'Harbour at first light été 🌅\n\n#example #harbour',
        location: HARBOUR,
        media: [['photo', 'example_photo1_1080x1350.jpg', 'example_photo1_750x938.jpg']],
      },
    ],
  ])('reads %s', async (file, code, expected) => {
    const { summary, document } = await readAnswer(postPageRoute, example(file), code);
    expect(summary).toEqual(expected);
    // The summary holds no shortcode, so it is checked on the document itself.
    expect(document.graphql.shortcode_media.shortcode).toBe(code);
  });

  // What each says: the post cannot be shown (NotThePost ends the link), the site turned
  // the visitor away for now (RefusedForNow keeps it), or nothing of the post.
  it.each<[string, string, string, typeof NotThePost | typeof RefusedForNow]>([
    ['a gated post', 'post-page-gated.html', 'DXmplGated1', NotThePost],
    [
      'the login page’s body at the post’s address',
      'post-page-login.html',
      'DXmplLogin1',
      RefusedForNow,
    ],
    ['a related post of the page', 'post-page-photo.html', 'DXmplRelat1', NotThePost],
    ['a post whose page this is not', 'post-page-photo.html', 'DXmplVideo1', NotThePost],
  ])('does not read %s', (_case, file, code, verdict) => {
    // The shortcode is given, so the reader searches for this code and does not take one from the
    // final address. In the last two rows the page's own post has a different code, which is noted
    // as another post and ends in NotThePost.
    const post = { link: postAddress(code), shortcode: code };
    const finalUrl = postAddress(code);
    // The status and address are those of a good answer, so the verdict can come only from the
    // body. The call is wrapped in a function because read throws at once rather than returning a
    // promise.
    expect(() =>
      postPageRoute.read({ status: 200, finalUrl, body: example(file) }, post, ROOT),
    ).toThrow(verdict);
  });

  it('takes a page without any post data (an empty shell) for a refusal', () => {
    // The script is valid JSON but has neither of the keys under which a post is placed. No flag
    // of the search gets set, and the reader falls through to its last error.
    const body = page(scheduledPayload([relayEntry('adp_Other_1', { viewer: null })]));
    const post = { link: postAddress(TARGET), shortcode: TARGET };
    expect(() =>
      postPageRoute.read({ status: 200, finalUrl: postAddress(TARGET), body }, post, ROOT),
    ).toThrow(RefusedForNow);
  });

  // The verdict rests on status and final address alone, since admit is given no body. The login
  // address carries the post's path in its query, yet must still count as the login page.
  it.each<[string, number, string, typeof NotThePost | typeof RefusedForNow | typeof CannotRead]>([
    ['the login page', 200, `${ROOT}/accounts/login/?next=%2Fp%2FDXtarget01%2F`, RefusedForNow],
    ['a challenge', 200, `${ROOT}/challenge/action/`, RefusedForNow],
    ['the home page', 200, `${ROOT}/`, RefusedForNow],
    ['the home page without a slash', 200, ROOT, RefusedForNow],
    ['another host', 200, 'https://evil.example/p/DXtarget01/', CannotRead],
    ['"not found"', 404, postAddress(TARGET), NotThePost],
  ])('turns away a page that ended on %s before reading it', (_case, status, finalUrl, kind) => {
    expect(() => postPageRoute.admit({ status, finalUrl }, ROOT)).toThrow(kind);
  });

  it('follows a share link to the post page it lands on', async () => {
    const share = `${ROOT}/share/p/BxToken9/`;
    // A share link holds a token instead of a shortcode, so the link itself is the address to ask.
    expect(postPageRoute.request({ link: share, shortcode: undefined }, ROOT)?.url).toBe(share);
    const body = page(scheduledPayload([polaris(photoItem(TARGET))]));
    // With no shortcode in the link, the reader takes it from this final address; the added query
    // must not disturb that.
    const finalUrl = `${postAddress(TARGET)}?igsh=x`;
    const document = postPageRoute.read(
      { status: 200, finalUrl, body },
      { link: share, shortcode: undefined },
      ROOT,
    );
    expect(JSON.parse(document).graphql.shortcode_media.shortcode).toBe(TARGET);
    // A share link on another host is not asked.
    const foreign = { link: 'https://evil.example/share/p/BxToken9/', shortcode: undefined };
    expect(postPageRoute.request(foreign, ROOT)).toBeUndefined();
  });

  // The search walks nested lists and objects, so the depth of the relay entry does not matter.
  // Another post met first is only noted, and a later match still wins. Decoys carry a different
  // username, such as "commented.out" under the very same code, so reading the wrong item would
  // show up in the owner.
  it.each<[string, string, Summary]>([
    [
      'the relay entry directly in the top-level require',
      page({ require: [polaris(photoItem(TARGET))] }),
      photoOf(TARGET),
    ],
    [
      'the relay entry one list deeper',
      page({ require: [[scheduledPayload([[polaris(photoItem(TARGET))]])]] }),
      photoOf(TARGET),
    ],
    [
      'a sibling post of another user before the post, in the same script',
      page(
        scheduledPayload([
          polaris(photoItem('DXother001', 'someone.else')),
          polaris(photoItem(TARGET)),
        ]),
      ),
      photoOf(TARGET),
    ],
    [
      'a sibling post in an earlier script',
      page(
        scheduledPayload([polaris(photoItem('DXother001', 'someone.else'))]),
        scheduledPayload([polaris(photoItem(TARGET, 'the.owner'))]),
      ),
      photoOf(TARGET, 'the.owner'),
    ],
    [
      'the web info list with another post first',
      page(
        scheduledPayload([
          relayEntry('adp_PolarisPostRootQueryRelayPreloader_1', {
            xdt_api__v1__media__shortcode__web_info: {
              items: [photoItem('DXother001', 'someone.else'), photoItem(TARGET)],
            },
          }),
        ]),
      ),
      photoOf(TARGET),
    ],
    [
      'a data-sjs script that is not JSON, and one commented out',
      `<!-- <script type="application/json" data-sjs>${scriptJson(
        scheduledPayload([polaris(photoItem(TARGET, 'commented.out'))]),
      )}</script> -->` +
        '<script type="application/json" data-sjs>{"require":[</script>' +
        page(scheduledPayload([polaris(photoItem(TARGET))])),
      photoOf(TARGET),
    ],
    [
      'attributes in another order and case, and a script that mentions the tag',
      '<script>var x = "<script>";</script>' +
        `<SCRIPT data-sjs TYPE='Application/JSON' data-content-len=9>${scriptJson(
          scheduledPayload([polaris(photoItem(TARGET))]),
        )}</SCRIPT>`,
      photoOf(TARGET),
    ],
    [
      'escaped text: a closing script tag, quotes, slashes and a surrogate pair',
      page(
        scheduledPayload([
          polaris(
            photoItem(TARGET, 'example.user', { caption: { text: 'a </script> "b" \\/ 🌅' } }),
          ),
        ]),
      ),
      { ...photoOf(TARGET), caption: 'a </script> "b" \\/ 🌅' },
    ],
    [
      'a null caption and a location',
      page(
        scheduledPayload([
          polaris(
            photoItem(TARGET, 'example.user', { caption: null, location: { name: 'Porto' } }),
          ),
        ]),
      ),
      { ...photoOf(TARGET), caption: '', location: 'Porto' },
    ],
  ])('finds the post with %s', async (_case, body, expected) => {
    const { summary } = await readAnswer(postPageRoute, body, TARGET);
    expect(summary).toEqual(expected);
  });

  // Each item has the right code, so it is found and fails only while being converted. The error
  // is kept while the search goes on and is thrown at the end, as no other item reads. One bad
  // child fails the whole carousel instead of being dropped from it.
  it.each<[string, Json]>([
    [
      'a video without video_versions',
      photoItem(TARGET, 'u', { media_type: 2, video_versions: null }),
    ],
    [
      'a carousel child video without video_versions',
      photoItem(TARGET, 'u', {
        media_type: 8,
        image_versions2: null,
        carousel_media: [photoItem('c1'), { ...photoItem('c2'), media_type: 2 }],
      }),
    ],
    ['a carousel without children', photoItem(TARGET, 'u', { media_type: 8, carousel_media: [] })],
    ['a photo without candidates', photoItem(TARGET, 'u', { image_versions2: { candidates: [] } })],
    ['an item without a user', photoItem(TARGET, 'u', { user: null })],
  ])('cannot read %s, which says nothing of the post', (_case, item) => {
    const body = page(scheduledPayload([polaris(item, TARGET)]));
    const post = { link: postAddress(TARGET), shortcode: TARGET };
    expect(() =>
      postPageRoute.read({ status: 200, finalUrl: postAddress(TARGET), body }, post, ROOT),
    ).toThrow(CannotRead);
  });

  it('takes a polaris slot of the post without its item for a gated post', () => {
    // The code must be passed here: the default would take it from the missing item and be
    // undefined, the slot would then name no post, and the page would count as a refusal for now
    // instead of a gated post.
    const body = page(scheduledPayload([polaris(undefined, TARGET)]));
    const post = { link: postAddress(TARGET), shortcode: TARGET };
    expect(() =>
      postPageRoute.read({ status: 200, finalUrl: postAddress(TARGET), body }, post, ROOT),
    ).toThrow(NotThePost);
  });

  // Doubles of this size are 512 apart, so the post's id and its four children's ids below would
  // all parse to one and the same number. The text before the underscore in "id" keeps them
  // distinct.
  it('keeps ids above 2^53 exact, from the item’s "id" where its pk is a number', async () => {
    // The REST item, whose pk is a JSON number, planted as it stands in the page's script.
    const rest = example('v1-items-carousel.json').replaceAll('<', '\\u003C');
    // A placeholder is serialised first and then swapped for the raw text. Parsing the item and
    // writing it out again would round its numeric pk before the route ever saw it.
    const payload = scriptJson(
      scheduledPayload([
        relayEntry('adp_PolarisPostRootQueryRelayPreloader_1', {
          xdt_api__v1__media__shortcode__web_info: 'REST',
        }),
      ]),
    ).replace('"REST"', rest);
    // The payload is already text, so the script element is written by hand; the page helper takes
    // payloads as values.
    const body = `<script type="application/json" data-sjs>${payload}</script>`;
    const { document, summary } = await readAnswer(postPageRoute, body, 'DXmplCarsl1');
    const post = document.graphql.shortcode_media;
    expect(post.id).toBe('3883974593776372085');
    // An owner's id is taken only from a text pk or id; a numeric one would leave it undefined.
    expect(post.owner.id).toBe('4400000001');
    // The children keep the order of the carousel's own list.
    expect(post.edge_sidecar_to_children.edges.map((edge: Json) => edge.node.id)).toEqual([
      '3883974593776372045',
      '3883974593776372046',
      '3883974593776372047',
      '3883974593776372048',
    ]);
    expect(summary.media.map(([kind, file]) => `${kind} ${file}`)).toEqual([
      'photo example_carousel1_a_1080x1350.jpg',
      'video example_carousel1_b_720x1280_q101.mp4',
      'photo example_carousel1_c_1080x1080.jpg',
      'video example_carousel1_d_720x900_q101.mp4',
    ]);
    // The "<" characters were escaped in the script so that the closing tag inside the caption
    // could not end it early; parsing the JSON brings them back.
    expect(summary.caption).toBe(
      'Four from the pier: photo, clip, photo, clip. <3 & "quotes" </script> stay text',
    );
  });
});
