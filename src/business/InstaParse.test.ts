/*
 * Checks how post links and cached post JSON become records, using fake HTTP clients and stores. A
 * test names its answers by address, `site` turns them into a client that also logs requests, and
 * the local `getMediaUrlList` hands client, store and route list to `InstaParse`; the test then
 * compares the returned records or the logged requests. `fetchOne` shortens that path to one link,
 * and `withPost` supplies a photo post with one change. Cached JSON skips the client and goes
 * straight to `getMediaUrlsFromJsonData`. The last group feeds generated values through both
 * paths.
 */
import * as fc from 'fast-check';

import { InstaParse, type HttpGet, type PostCache } from './InstaParse';
import { routesNamed } from './postRoutes';
import type { PostSite } from './postRoutes/route';
import { memoryStore } from '../testing/storeFakes';
import { samplePostJson, samplePostObject } from '../testing/postJson';

// Tests reshape post JSON freely, so its values stay untyped here.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- as said below. */
type Json = any;

/**
 * The trailing slash counts: answers are looked up by exact address, so `/p/ABC/?__a=1` and
 * `/p/ABC?__a=1` are two different keys.
 */
const LINK = 'https://www.instagram.com/p/ABC/';

// The post's JSON alone: the fetcher's own rules, without the page routes (postRoutes/ tests those).
const JSON_ROUTE: PostSite = {
  root: 'https://www.instagram.com',
  routes: routesNamed(['legacy-json']),
};
/**
 * Fixes the fourth argument, the routes. A test that calls `InstaParse.getMediaUrlList` directly
 * without it gets the method's own choice of routes instead.
 */
const getMediaUrlList = (links: readonly string[], store: PostCache, httpGet: HttpGet) =>
  InstaParse.getMediaUrlList(links, store, httpGet, JSON_ROUTE);

/**
 * The shortcode matches the one in `LINK`. The item name reappears in the expected addresses: `p1`
 * gives `p1.jpg` for the photo and `p1-640.jpg` for its thumbnail.
 */
const photoPost = () =>
  samplePostObject({
    shortcode: 'ABC',
    username: 'ana',
    caption: 'Sunset',
    location: 'Lisbon',
    items: [{ name: 'p1' }],
  });

/**
 * Each field may be left out, and `site` fills the gaps: `{ body: '{}' }` is a 200 answer of UTF-8
 * JSON, and an answer without a body has zero bytes.
 */
interface Answer {
  body?: string | Uint8Array;
  contentType?: string;
  status?: number;
  /**
   * Wins over the other fields: the request rejects before a response is built.
   */
  fails?: boolean;
}

// What the site answers an address it has no answer for: its page for a missing post.
const NOT_FOUND: Answer = { status: 404, body: '<html>Not found</html>', contentType: 'text/html' };

/** An HTTP client that answers address by address and records every request. */
function site(answers: Record<string, Answer>) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const httpGet: HttpGet = async (url, init) => {
    // Logged before the answer is looked up, so failing requests and unknown addresses count too.
    requests.push({ url, headers: init.headers });
    // The match covers the whole address, query included. A wrongly built address gets the 404
    // page instead of throwing, so it surfaces as a failed record.
    const answer = answers[url] ?? NOT_FOUND;
    if (answer.fails) throw new TypeError('Network request failed');
    // A string is sent as UTF-8 whatever `contentType` says; a test that needs other bytes passes
    // a `Uint8Array`.
    const body =
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    // The cast only satisfies the type checker; the bytes pass through unchanged.
    return new Response((body ?? new Uint8Array()) as Uint8Array<ArrayBuffer>, {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' },
    });
  };
  return { httpGet, requests };
}

const fetchOne = async (answer: Answer, link = LINK) => {
  // The key must equal the address the JSON route builds, link plus `?__a=1`; otherwise the answer
  // is never found and the 404 page is served.
  const { httpGet } = site({ [`${link}?__a=1`]: answer });
  const [record] = await getMediaUrlList([link], memoryStore(), httpGet);
  return record;
};

/** The JSON of the photo post after a change made by the test. */
const withPost = (change: (post: Json) => void): string => {
  const json = photoPost();
  // `change` edits the post in place and its result is ignored, so a bare `delete post.x` or an
  // assignment can serve as the whole callback.
  change((json.graphql as Json).shortcode_media);
  return JSON.stringify(json);
};

describe('a fresh record', () => {
  it('holds the initial values', () => {
    const record = new InstaParse();
    // Status starts at 1, the value a successful read also ends with, so a failure has to set 0
    // explicitly.
    expect(record).toMatchObject({ mediaList: [], status: 1, url: '', jsonText: '', location: '' });
    expect(record.owner).toEqual({ username: '', profilePicUrl: '', caption: '' });
  });
});

describe('requests', () => {
  it('appends ?__a=1 by plain concatenation and sends only the one Accept header', async () => {
    // The links are used as they stand: a missing slash is not added, and a link that already has
    // a query ends up with two question marks, `?x=1?__a=1`.
    const links = [LINK, 'https://www.instagram.com/p/ABC', 'https://www.instagram.com/p/ABC/?x=1'];
    const post = { body: JSON.stringify(photoPost()) };
    const { httpGet, requests } = site(
      Object.fromEntries(links.map((link) => [`${link}?__a=1`, post])),
    );
    await getMediaUrlList(links, memoryStore(), httpGet);
    // Full equality fixes the order of the requests too, and fails if one more header is sent.
    expect(requests).toEqual([
      { url: `${LINK}?__a=1`, headers: { Accept: 'aplication/json' } },
      { url: 'https://www.instagram.com/p/ABC?__a=1', headers: { Accept: 'aplication/json' } },
      {
        url: 'https://www.instagram.com/p/ABC/?x=1?__a=1',
        headers: { Accept: 'aplication/json' },
      },
    ]);
  });

  // `PostCache` allows `getString` to answer with a promise or with a plain value; the same
  // expectations run over both kinds.
  it.each<[string, (cached: Record<string, string>) => PostCache]>([
    ['the app store, read asynchronously', (cached) => memoryStore({ strings: cached })],
    ['a store that answers at once', (cached) => ({ getString: (key) => cached[key] })],
  ])('makes one request per uncached link and none for a cached one, over %s', async (_, of) => {
    const cachedLink = 'https://www.instagram.com/p/CACHED/';
    // The cache key is the link itself, without `?__a=1`.
    const store = of({
      [cachedLink]: samplePostJson({ shortcode: 'CACHED', items: [{ name: 'c' }] }),
    });
    const { httpGet, requests } = site({
      [`${LINK}?__a=1`]: { body: JSON.stringify(photoPost()) },
    });
    // The cached link stands on both sides of the uncached one, so the test also shows that a
    // repeated link is read from the cache again and that records keep link order.
    const records = await getMediaUrlList([cachedLink, LINK, cachedLink], store, httpGet);
    expect(requests.map((request) => request.url)).toEqual([`${LINK}?__a=1`]);
    expect(records.map((record) => [record.status, record.fromCache])).toEqual([
      [1, true],
      [1, false],
      [1, true],
    ]);
  });

  it('answers an empty list at once without a request, and rejects an absent list', async () => {
    const { httpGet, requests } = site({});
    await expect(getMediaUrlList([], memoryStore(), httpGet)).resolves.toEqual([]);
    expect(requests).toHaveLength(0);
    // The cast gets the absent list past the compiler. The call must return a rejecting promise: a
    // synchronous throw would escape before `expect` received anything.
    await expect(
      getMediaUrlList(undefined as unknown as string[], memoryStore(), httpGet),
    ).rejects.toThrow();
  });

  it('handles links strictly one after another', async () => {
    let inFlight = 0;
    let most = 0;
    const httpGet: HttpGet = async () => {
      // The request counts itself before the maximum is taken, so three overlapping requests would
      // record 3.
      most = Math.max(most, ++inFlight);
      // Holds the request open for a moment. Without this wait the count would drop back before
      // another call could start, and even parallel handling would show 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return new Response(JSON.stringify(photoPost()));
    };
    await getMediaUrlList([LINK, LINK, LINK], memoryStore(), httpGet);
    expect(most).toBe(1);
  });
});

describe('reading a post from the network', () => {
  it('reads owner, caption, location and a photo', async () => {
    const record = await fetchOne({ body: JSON.stringify(photoPost()) });
    expect(record).toMatchObject({ status: 1, url: LINK, location: 'Lisbon' });
    // The raw body is kept as text, not a re-serialised form of what was read.
    expect(record.jsonText).toBe(JSON.stringify(photoPost()));
    expect(record.owner).toEqual({
      username: 'ana',
      profilePicUrl: 'https://cdn.example/media/avatar.jpg',
      caption: 'Sunset',
    });
    // `toEqual` treats an undefined property like an absent one, so `bytes: undefined` means only
    // that no bytes were filled in.
    expect(record.mediaList).toEqual([
      {
        isVideo: false,
        mediaUrl: 'https://cdn.example/media/p1.jpg',
        thumbnailUrl: 'https://cdn.example/media/p1-640.jpg',
        bytes: undefined,
      },
    ]);
  });

  it('reads a carousel in child order, videos from video_url', async () => {
    // Several items make the sample a carousel; the video in the middle shows that the kind is
    // decided child by child.
    const body = samplePostJson({
      shortcode: 'ABC',
      items: [{ name: 'a' }, { name: 'b', video: true }, { name: 'c' }],
    });
    const record = await fetchOne({ body });
    expect(record.status).toBe(1);
    expect(record.mediaList.map((item) => [item.isVideo, item.mediaUrl])).toEqual([
      [false, 'https://cdn.example/media/a.jpg'],
      [true, 'https://cdn.example/media/b.mp4'],
      [false, 'https://cdn.example/media/c.jpg'],
    ]);
  });

  // Separates the optional parts from the required ones: location may be absent or null and the
  // edge lists may be empty, while a missing `is_video`, caption object or `display_resources`
  // fails the record. A record that fails after its JSON was parsed still carries its link.
  it.each([
    ['no location key', (post: Json) => delete post.location, { status: 1, location: '' }],
    ['a null location', (post: Json) => (post.location = null), { status: 1, location: '' }],
    [
      'an empty caption edge list',
      (post: Json) => (post.edge_media_to_caption = { edges: [] }),
      { status: 1 },
    ],
    [
      'an empty carousel',
      (post: Json) => (post.edge_sidecar_to_children = { edges: [] }),
      { status: 1 },
    ],
    ['a missing is_video', (post: Json) => delete post.is_video, { status: 0, url: LINK }],
    ['a null is_video', (post: Json) => (post.is_video = null), { status: 0 }],
    ['a numeric username', (post: Json) => (post.owner.username = 7), { status: 0 }],
    ['a numeric full_name', (post: Json) => (post.owner.full_name = 7), { status: 0 }],
    ['a null owner', (post: Json) => (post.owner = null), { status: 0 }],
    ['a missing caption object', (post: Json) => delete post.edge_media_to_caption, { status: 0 }],
    ['a missing display_resources', (post: Json) => delete post.display_resources, { status: 0 }],
  ])('a post with %s', async (_case, change, expected) => {
    const record = await fetchOne({ body: withPost(change) });
    expect(record).toMatchObject(expected);
  });

  // Pins the reading order: owner, caption and location come before `is_video`, so they survive
  // its absence.
  it('keeps what was read before a failure', async () => {
    const body = withPost((post) => delete post.is_video);
    const record = await fetchOne({ body });
    expect(record.owner.username).toBe('ana');
    expect(record.owner.caption).toBe('Sunset');
    expect(record.location).toBe('Lisbon');
  });

  it('keeps the carousel items read before a failing child', async () => {
    const json = samplePostObject({ shortcode: 'ABC', items: [{ name: 'a' }, { name: 'b' }] });
    const edges = (json.graphql as Json).shortcode_media.edge_sidecar_to_children.edges;
    // Only the second child is broken. The record then has status 0 with one item in `mediaList`,
    // so a filled list alone does not mean success.
    delete edges[1].node.is_video;
    const record = await fetchOne({ body: JSON.stringify(json) });
    expect(record.status).toBe(0);
    expect(record.mediaList.map((item) => item.mediaUrl)).toEqual([
      'https://cdn.example/media/a.jpg',
    ]);
  });

  // Null is accepted where a number is not: a null username reads as an empty text, whereas 7
  // fails the record. Likewise an empty `display_resources` gives an empty thumbnail address, but
  // a missing one fails.
  it('reads null texts and an empty rendition list as empty texts', async () => {
    const body = withPost((post) => {
      post.owner.username = null;
      post.owner.profile_pic_url = null;
      post.display_url = null;
      post.display_resources = [];
      post.edge_media_to_caption.edges[0].node.text = null;
      post.location.name = null;
    });
    const record = await fetchOne({ body });
    expect(record.status).toBe(1);
    expect(record.owner).toEqual({ username: '', profilePicUrl: '', caption: '' });
    expect(record.location).toBe('');
    expect(record.mediaList[0]).toMatchObject({ mediaUrl: '', thumbnailUrl: '' });
  });

  // The body decides, not the HTTP status.
  it('reads a 404 answer with the post JSON like any other answer', async () => {
    const record = await fetchOne({ status: 404, body: JSON.stringify(photoPost()) });
    expect(record.status).toBe(1);
  });
});

describe('failed network records', () => {
  // The last two columns are the expected `url` and `jsonText`. Both stay empty until the body is
  // decoded: 0xFF can never occur in UTF-8, and 0xE9 lies above ASCII's limit of 0x7F. Once there
  // is text, both are set even if it is no post.
  it.each<[string, Answer, string, string]>([
    ['no connection', { fails: true }, '', ''],
    ['bytes invalid in UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }, '', ''],
    [
      'bytes invalid in ASCII',
      {
        body: new Uint8Array([0x7b, 0xe9, 0x7d]),
        contentType: 'application/json; charset=us-ascii',
      },
      '',
      '',
    ],
    [
      'a web page instead of JSON',
      { status: 404, body: '<html>login</html>', contentType: 'text/html; charset=utf-8' },
      LINK,
      '<html>login</html>',
    ],
    ['JSON of another shape', { body: '{"graphql":{}}' }, LINK, '{"graphql":{}}'],
  ])('%s', async (_case, answer, url, jsonText) => {
    const record = await fetchOne(answer);
    expect(record).toMatchObject({ status: 0, url, jsonText });
  });

  it('says a link names no post when its JSON route answers a web page', async () => {
    const { httpGet } = site({
      [`${LINK}?__a=1`]: { body: '<html>login</html>', contentType: 'text/html' },
    });
    // Called without the route argument, so the default routes apply; any address other than the
    // one listed gets the 404 page.
    const [record] = await InstaParse.getMediaUrlList(
      [LINK],
      { getString: () => undefined },
      httpGet,
    );
    expect(record).toMatchObject({ status: 0, url: LINK, failure: 'notPost' });
  });

  it('yields one record per link in link order when the second request fails', async () => {
    const down = 'https://www.instagram.com/p/DOWN/';
    const links = [LINK, down, LINK];
    const { httpGet } = site({
      [`${LINK}?__a=1`]: { body: JSON.stringify(photoPost()) },
      [`${down}?__a=1`]: { fails: true },
    });
    // The failed record has an empty `url`, so only its position tells which link it belongs to.
    const records = await getMediaUrlList(links, memoryStore(), httpGet);
    expect(records.map((record) => [record.status, record.url])).toEqual([
      [1, LINK],
      [0, ''],
      [1, LINK],
    ]);
  });

  it.each([
    ['no charset', 'application/json', 'é'],
    ['an unknown charset', 'application/json; charset=koi8-r', 'é'],
    ['UTF-8 declared', 'application/json; charset="UTF-8"', 'é'],
  ])('decodes a body with %s', async (_case, contentType, expectedCaption) => {
    // Each character must stay below 256, because the Latin-1 branch stores one character code per
    // byte. In UTF-8 the same "é" takes two bytes, so decoding with the wrong charset would change
    // the caption or fail.
    const text = withPost((post) => (post.edge_media_to_caption.edges[0].node.text = 'é'));
    // Latin-1 when no known charset is named: the one byte 0xE9 is "é".
    const bytes = contentType.includes('UTF-8')
      ? new TextEncoder().encode(text)
      : Uint8Array.from(text, (char) => char.charCodeAt(0));
    const record = await fetchOne({ body: bytes, contentType });
    expect(record.owner.caption).toBe(expectedCaption);
  });
});

describe('reading a cached post', () => {
  it('builds the post address from the shortcode', async () => {
    const text = JSON.stringify(photoPost());
    const record = await InstaParse.getMediaUrlsFromJsonData(text);
    // No link is passed in, so the address is made from the shortcode `ABC`; unlike `LINK`, it has
    // no trailing slash.
    expect(record).toMatchObject({
      status: 1,
      url: 'https://www.instagram.com/p/ABC',
      jsonText: text,
    });
  });

  // `url` stays empty until a text shortcode has been read. The last row has one and fails only
  // later, so its address is kept. `jsonText` holds the input in every row, even when it does not
  // parse.
  it.each([
    ['text that is not JSON', 'not json', ''],
    ['JSON without the post object', '{"graphql":null}', ''],
    ['a post without a shortcode', withPost((post) => delete post.shortcode), ''],
    ['a numeric shortcode', withPost((post) => (post.shortcode = 5)), ''],
    [
      'a post that fails later',
      withPost((post) => delete post.is_video),
      'https://www.instagram.com/p/ABC',
    ],
  ])('fails on %s', async (_case, text, url) => {
    const record = await InstaParse.getMediaUrlsFromJsonData(text);
    expect(record).toMatchObject({ status: 0, url, jsonText: text });
  });
});

describe('bad input', () => {
  it('never rejects on arbitrary JSON and keeps one record per link', async () => {
    const jsonValue = fc.jsonValue({ maxDepth: 6 });
    // Arbitrary values, also planted at the paths the reader walks.
    const planted = fc.record({
      graphql: fc.record({
        shortcode_media: fc.dictionary(
          fc.constantFrom(
            'owner',
            'location',
            'edge_media_to_caption',
            'edge_sidecar_to_children',
            'is_video',
            'display_resources',
            'display_url',
            'video_url',
            'shortcode',
            'id',
          ),
          jsonValue,
        ),
      }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(jsonValue, planted), { maxLength: 4 }), async (bodies) => {
        // The index makes each link unique; equal links would collapse into one key and lose a
        // body. An empty array is generated too and must give zero records.
        const links = bodies.map((_, i) => `https://www.instagram.com/p/${i}/`);
        const answers = Object.fromEntries(
          bodies.map((body, i) => [`${links[i]}?__a=1`, { body: JSON.stringify(body) }]),
        );
        const records = await getMediaUrlList(links, memoryStore(), site(answers).httpGet);
        expect(records).toHaveLength(links.length);
        for (const record of records) {
          expect([0, 1]).toContain(record.status);
          // Success promises a text in every `mediaUrl`, though it may be empty, as a null
          // `display_url` shows.
          if (record.status === 1) {
            expect(record.mediaList.every((item) => typeof item.mediaUrl === 'string')).toBe(true);
          }
        }
        // A single rejection makes `Promise.all` reject and fails the property, so this also
        // checks that the cached path never rejects.
        const cached = await Promise.all(
          bodies.map((body) => InstaParse.getMediaUrlsFromJsonData(JSON.stringify(body))),
        );
        expect(cached.every((record) => record.status === 0 || record.url !== '')).toBe(true);
      }),
    );
  });

  it('never rejects on arbitrary bytes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 200 }),
        fc.constantFrom('application/json; charset=utf-8', 'text/html', 'x; charset=ascii'),
        async (bytes, contentType) => {
          const record = await fetchOne({ body: bytes, contentType });
          // Up to 200 random bytes practically never spell a complete post, so failure is expected
          // under each of the content types.
          expect(record.status).toBe(0);
        },
      ),
    );
  });
});
