import { routesNamed } from './index';
import { MAX_ANSWER_BYTES } from '../boundedBody';
import { failureOf, InstaParse, type HttpGet } from '../InstaParse';
import { expiryOf } from '../mediaExpiry';
import { DEFAULT_WINDOW_MS, SiteGate } from '../siteGate';
import { shortcodeOfLink } from '../siteAddress';
import { postRouteNames } from '../../settings';
import { deferred } from '../../testing/deferred';
import { memoryStore } from '../../testing/storeFakes';
import { example, ROOT } from '../../testing/routeAnswers';

/**
 * Fixtures that must count as the requested post have to carry this code, because the page route
 * compares it with the item's own code.
 */
const CODE = 'DXmplPhoto1';
const LINK = `${ROOT}/p/${CODE}/`;
/**
 * The addresses are built by appending to LINK, so they depend on its trailing slash. They must
 * match the routes' requests character for character, since the answers are looked up by the whole
 * address.
 */
const JSON_ADDRESS = `${LINK}?__a=1`;
const PAGE_ADDRESS = LINK;
const EMBED_ADDRESS = `${LINK}embed/captioned/`;
/**
 * The path starts with /accounts/login, which is what admitPage looks for in the final address;
 * the body plays no part in that refusal.
 */
const LOGIN = `${ROOT}/accounts/login/?next=%2Fp%2F${CODE}%2F`;

/**
 * Every field is optional: left out, the answer is a 200 in UTF-8 HTML that ended at the address
 * requested.
 */
interface Served {
  body?: string | Uint8Array;
  status?: number;
  contentType?: string;
  /** Where the answer ended after redirects. */
  finalUrl?: string;
  /**
   * Makes the request itself reject, so there is no status or body at all.
   */
  fails?: boolean;
}

const login: Served = { body: example('post-page-login.html'), finalUrl: LOGIN };
const down: Served = { fails: true };
/**
 * The byte 0xff can never occur in UTF-8, so this body cannot be decoded strictly under the
 * charset that its content type declares.
 */
const invalidBytes: Served = { body: new Uint8Array([0x3c, 0xff, 0x3e]) };
const postPage: Served = { body: example('post-page-photo.html') };
/**
 * The code is rewritten to the requested one, so that the refusal comes from the gating and not
 * from a mismatch of shortcodes.
 */
const gatedPage: Served = { body: example('post-page-gated.html').replaceAll('DXmplGated1', CODE) };
/**
 * Keeps the fixture's own code, unlike the gated page, so the search finds no item for the link.
 */
const otherPostPage: Served = { body: example('post-page-video.html') };
const embedPage: Served = { body: example('embed-photo.html') };
const emptyEmbed: Served = {
  body: example('embed-video-empty-context.html').replaceAll('DXmplVideo1', CODE),
};
// What the site answers a visitor over their share of anonymous requests.
const requireLogin: Served = {
  status: 401,
  contentType: 'application/json; charset=utf-8',
  body: '{"message":"Please wait a few minutes before you try again.","require_login":true,"status":"fail"}',
};
const refused = (status: number): Served => ({ status, body: '<html>Error</html>' });

/** A site answering address by address (others: its "not found" page), recording every request. */
function siteServing(answers: Record<string, Served>) {
  const requests: string[] = [];
  const headers: Record<string, string>[] = [];
  const httpGet: HttpGet = async (url, init) => {
    requests.push(url);
    headers.push(init.headers);
    // An address without an entry is answered with a 404 rather than a rejection, so it counts as
    // a definite answer and not as a network failure.
    const answer = answers[url] ?? { status: 404, body: '<html>Not found</html>' };
    // A TypeError is what fetch rejects with when the network fails.
    if (answer.fails) throw new TypeError('Network request failed');
    const response = new Response(answer.body as BodyInit, {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.contentType ?? 'text/html; charset=utf-8' },
    });
    // A Response built by hand has an empty, read-only url. Defining an own property hides that
    // getter and lets a test simulate a redirect.
    Object.defineProperty(response, 'url', { value: answer.finalUrl ?? url });
    return response;
  };
  return { httpGet, requests, headers };
}

const defaultRoutes = routesNamed(postRouteNames);

/**
 * Each call gets a new store, so no test is answered from the cache of an earlier one.
 */
async function fetchWith(answers: Record<string, Served>, routes = defaultRoutes, link = LINK) {
  const site = siteServing(answers);
  const [record] = await InstaParse.getMediaUrlList([link], memoryStore(), site.httpGet, {
    root: ROOT,
    routes,
  });
  return { record, requests: site.requests, headers: site.headers };
}

const DAY = 24 * 60 * 60 * 1000;
/** When the example answers' media addresses expire (their "oe"). */
const EXAMPLE_EXPIRY =
  expiryOf(`?oe=${/\boe=([0-9A-F]+)/.exec(example('post-page-photo.html'))?.[1]}`) ?? 0;
const gateAt = (now: number) =>
  new SiteGate({ limit: 100, windowMs: DEFAULT_WINDOW_MS, now: () => now });
const onTwoPages = (page: Served, embed: Served) => ({
  [PAGE_ADDRESS]: page,
  [EMBED_ADDRESS]: embed,
});

const HARBOUR_PHOTO = 'example_photo1_1080x1350.jpg';
const legacyFirst = routesNamed(['legacy-json', 'post-page', 'embed-page']);

describe('the requests', () => {
  it('asks the post page first, by default, and no more when it reads', async () => {
    expect(defaultRoutes.map((route) => route.name)).toEqual(['post-page', 'embed-page']);
    const { record, requests } = await fetchWith({ [PAGE_ADDRESS]: postPage });
    expect(requests).toEqual([PAGE_ADDRESS]);
    expect(record.status).toBe(1);
  });

  it('sends no cookie: the site is asked as a visitor who is not logged in', async () => {
    const inits: unknown[] = [];
    const httpGet: HttpGet = async (_url, init) => {
      inits.push(init);
      return new Response('');
    };
    await InstaParse.getMediaUrlList([LINK], memoryStore(), httpGet);
    expect(inits.length).toBeGreaterThan(0);
    for (const init of inits) expect(init).toMatchObject({ credentials: 'omit' });
  });

  const chromeOf = (userAgent: string) => /Chrome\/(\d+)\./.exec(userAgent)?.[1];

  it.each<[string, string, string, string]>([
    ['post-page', PAGE_ADDRESS, '?0', '"Windows"'],
    ['post-page-mobile', `${PAGE_ADDRESS}?l=1`, '?1', '"Android"'],
    ['embed-page', EMBED_ADDRESS, '?0', '"Windows"'],
  ])('%s asks as a browser navigating to the page', async (name, url, mobile, platform) => {
    const { requests, headers } = await fetchWith({}, routesNamed([name]));
    expect(requests).toEqual([url]);
    const sent = headers[0];
    expect(sent).toMatchObject({
      'Sec-Fetch-Dest': 'document',
      'Sec-Fetch-Mode': 'navigate',
      'Sec-Fetch-Site': 'none',
      'Sec-Fetch-User': '?1',
      'Upgrade-Insecure-Requests': '1',
      'sec-ch-ua-mobile': mobile,
      'sec-ch-ua-platform': platform,
      Accept: expect.stringMatching(/^text\/html,/) as unknown,
      'Accept-Language': expect.any(String) as unknown,
    });
    // The client hints tell the same browser as the User-Agent.
    const userAgent = sent['User-Agent'];
    const version = chromeOf(userAgent);
    expect(version).toBeDefined();
    expect(sent['sec-ch-ua']).toContain(`"Google Chrome";v="${version}"`);
    expect(sent['sec-ch-ua']).toContain(`"Chromium";v="${version}"`);
    expect(userAgent.includes('Mobile')).toBe(mobile === '?1');
    expect(userAgent).toContain(platform === '"Android"' ? 'Android' : 'Windows NT');
    const names = Object.keys(sent).map((header) => header.toLowerCase());
    expect(names).not.toContain('cookie');
    expect(names).not.toContain('referer');
  });

  it('legacy-json sends only the one Accept header, as it always did', async () => {
    const { requests, headers } = await fetchWith({}, routesNamed(['legacy-json']));
    expect(requests).toEqual([JSON_ADDRESS]);
    expect(headers).toEqual([{ Accept: 'aplication/json' }]);
  });
});

describe('the routes in order', () => {
  it.each<[string, Record<string, Served>, string[]]>([
    ['the post page', { [PAGE_ADDRESS]: postPage }, [PAGE_ADDRESS]],
    [
      'the embed page, when the post page sends to the login page',
      { [PAGE_ADDRESS]: login, [EMBED_ADDRESS]: embedPage },
      [PAGE_ADDRESS, EMBED_ADDRESS],
    ],
    [
      'the embed page, when the post page is gated',
      { [PAGE_ADDRESS]: gatedPage, [EMBED_ADDRESS]: embedPage },
      [PAGE_ADDRESS, EMBED_ADDRESS],
    ],
    [
      'the embed page, when the post page is refused for now',
      { [PAGE_ADDRESS]: refused(429), [EMBED_ADDRESS]: embedPage },
      [PAGE_ADDRESS, EMBED_ADDRESS],
    ],
    [
      'the post page, after the JSON request failed, in the order of before',
      { [JSON_ADDRESS]: down, [PAGE_ADDRESS]: postPage },
      [JSON_ADDRESS, PAGE_ADDRESS],
    ],
  ])('read from %s', async (_case, answers, requested) => {
    // The first expected address selects the route order: a case that begins with the JSON address
    // runs the legacy order, the others the default.
    const routes = requested[0] === JSON_ADDRESS ? legacyFirst : defaultRoutes;
    const { record, requests } = await fetchWith(answers, routes);
    expect(requests).toEqual(requested);
    expect(record).toMatchObject({ status: 1, url: LINK });
    expect(record.mediaList.map((item) => item.mediaUrl.split('?')[0].split('/').pop())).toEqual([
      HARBOUR_PHOTO,
    ]);
    // The record holds the legacy document, which the cache reads back alike.
    const again = await InstaParse.getMediaUrlsFromJsonData(record.jsonText);
    // Parsed from the stored JSON alone, the url is rebuilt from the shortcode and lacks the
    // trailing slash that LINK has. Everything else must survive the round trip.
    expect(again).toMatchObject({ status: 1, url: `${ROOT}/p/${CODE}`, owner: record.owner });
    expect(again.mediaList).toEqual(record.mediaList);
  });

  const onPages = (page: Served, embed: Served) => ({
    [PAGE_ADDRESS]: page,
    [EMBED_ADDRESS]: embed,
  });
  const home: Served = { body: '<html>Instagram</html>', finalUrl: `${ROOT}/` };
  const shell: Served = { body: example('post-page-login.html').replace(/<link[^>]*>/g, '') };

  // Only an answer that says what the post is ends the link; the verdict is drawn from
  // every answer of the try. A refusal (or a page turning the visitor away) keeps it.
  it.each<[string, Record<string, Served>, 'refused' | 'offline' | 'notPost']>([
    ['a 401 asking to log in', onPages(requireLogin, requireLogin), 'refused'],
    [
      'the JSON asking to log in with 200',
      onPages({ ...requireLogin, status: 200 }, login),
      'refused',
    ],
    ['a 403', onPages(refused(403), refused(403)), 'refused'],
    ['a 429', onPages(refused(429), refused(429)), 'refused'],
    ['a 500', onPages(refused(500), refused(500)), 'refused'],
    ['login pages reached by redirect', onPages(login, login), 'refused'],
    ['the bare home page', onPages(home, home), 'refused'],
    ['a page with no post data, and an empty embed', onPages(shell, emptyEmbed), 'refused'],
    ['the login page at the post’s address', onPages({ body: login.body }, emptyEmbed), 'refused'],
    ['no answer anywhere', onPages(down, down), 'offline'],
    ['no answer to one page, the other an empty embed', onPages(down, emptyEmbed), 'offline'],
    ['invalid bytes, and an empty embed', onPages(invalidBytes, emptyEmbed), 'offline'],
    ['a gated post and an empty embed', onPages(gatedPage, emptyEmbed), 'notPost'],
    ['a gated post and a 503 embed', onPages(gatedPage, refused(503)), 'notPost'],
    [
      'another post’s page',
      onPages(otherPostPage, { body: example('embed-carousel.html') }),
      'notPost',
    ],
    ['the site’s page for a missing post (404)', {}, 'notPost'],
  ])('after %s: %s', async (_case, answers, failure) => {
    const { record, requests } = await fetchWith(answers);
    expect(requests).toEqual([PAGE_ADDRESS, EMBED_ADDRESS]);
    expect(failureOf(record)).toBe(failure);
    // A kept link names no url, so no caller can drop it.
    expect(record).toMatchObject({ status: 0, url: failure === 'notPost' ? LINK : '' });
  });

  it('asks nothing for a private post’s code, and drops it', async () => {
    const link = `${ROOT}/p/${'C'.repeat(11)}${'x'.repeat(28)}/`;
    const { record, requests } = await fetchWith({}, defaultRoutes, link);
    expect(requests).toEqual([]);
    expect(failureOf(record)).toBe('notPost');
  });

  it('asks no other route after a refusal, but for the embed page once', async () => {
    const routes = routesNamed(['post-page', 'post-page-mobile', 'legacy-json', 'embed-page']);
    const { record, requests } = await fetchWith(
      { [PAGE_ADDRESS]: refused(429), [EMBED_ADDRESS]: embedPage },
      routes,
    );
    expect(requests).toEqual([PAGE_ADDRESS, EMBED_ADDRESS]);
    expect(record.status).toBe(1);
  });

  it('follows a share link to its post and names the post’s own link', async () => {
    const share = `${ROOT}/share/p/BxToken9/`;
    const { record, requests } = await fetchWith(
      { [share]: { ...postPage, finalUrl: `${PAGE_ADDRESS}?igsh=x` } },
      defaultRoutes,
      share,
    );
    expect(requests).toEqual([share]);
    expect(record).toMatchObject({ status: 1, url: LINK });
  });

  it('reads a refusal on the post’s JSON route by that route’s own rules', async () => {
    const { record } = await fetchWith(
      { [JSON_ADDRESS]: requireLogin },
      routesNamed(['legacy-json']),
    );
    // Here the same 401 is not a temporary refusal: the record keeps both the link and the body
    // that was received.
    expect(record).toMatchObject({ status: 0, url: LINK, jsonText: requireLogin.body });
  });

  it('asks only the configured routes, in the configured order, each once', async () => {
    const routes = routesNamed(['embed-page', 'post-page', 'no-such-route', 'embed-page']);
    // The unknown name is skipped and the repeated one keeps its first place, so four names give
    // two routes.
    expect(routes.map((route) => route.name)).toEqual(['embed-page', 'post-page']);
    const { record, requests } = await fetchWith({ [EMBED_ADDRESS]: emptyEmbed }, routes);
    expect(requests).toEqual([EMBED_ADDRESS, PAGE_ADDRESS]);
    expect(record.status).toBe(0);
  });

  it('asks the page routes on the site’s host, whatever host the link names', async () => {
    const link = `https://m.instagram.com/reel/${CODE}/`;
    const { requests } = await fetchWith({}, defaultRoutes, link);
    expect(requests).toEqual([PAGE_ADDRESS, EMBED_ADDRESS]);
  });

  it('drops a link that names no post, which no page route can ask about', async () => {
    const link = `${ROOT}/example.user/`;
    const { record, requests } = await fetchWith({}, defaultRoutes, link);
    expect(requests).toEqual([]);
    expect(record).toMatchObject({ status: 0, url: link });
  });

  it('makes no request for a post cached from a later route', async () => {
    const first = await fetchWith({ [PAGE_ADDRESS]: login, [EMBED_ADDRESS]: embedPage });
    const site = siteServing({});
    const store = memoryStore({ strings: { [LINK]: first.record.jsonText } });
    const [record] = await InstaParse.getMediaUrlList(
      [LINK],
      store,
      site.httpGet,
      { root: ROOT, routes: defaultRoutes },
      { gate: gateAt(EXAMPLE_EXPIRY - DAY) },
    );
    expect(site.requests).toEqual([]);
    expect(record).toMatchObject({ status: 1, fromCache: true, mediaList: first.record.mediaList });
  });
});

describe('a cached post whose media addresses expire', () => {
  const cachedPost = async () => (await fetchWith({ [PAGE_ADDRESS]: postPage })).record.jsonText;

  async function readCached(answers: Record<string, Served>, now: number, refetch?: string[]) {
    const site = siteServing(answers);
    const store = memoryStore({ strings: { [LINK]: await cachedPost() } });
    const [record] = await InstaParse.getMediaUrlList(
      [LINK],
      store,
      site.httpGet,
      { root: ROOT, routes: defaultRoutes },
      { gate: gateAt(now), refetch: refetch && new Set(refetch) },
    );
    return { record, requests: site.requests };
  }

  it.each<[string, number, string[] | undefined, boolean]>([
    ['good for a day yet: read from the cache', EXAMPLE_EXPIRY - DAY, undefined, false],
    ['expiring within the hour: fetched again', EXAMPLE_EXPIRY - 30 * 60 * 1000, undefined, true],
    ['expired: fetched again', EXAMPLE_EXPIRY + DAY, undefined, true],
    ['refused by the media host: fetched again', EXAMPLE_EXPIRY - DAY, [LINK], true],
  ])('%s', async (_case, now, refetch, asked) => {
    const { record, requests } = await readCached({ [PAGE_ADDRESS]: postPage }, now, refetch);
    expect(requests).toEqual(asked ? [PAGE_ADDRESS] : []);
    // A post fetched again is not from the cache: its caller writes it over the old entry.
    expect(record).toMatchObject({ status: 1, fromCache: !asked, stale: false });
  });

  it.each<[string, Record<string, Served>]>([
    ['refused', onTwoPages(refused(429), refused(429))],
    ['not found now', {}],
    ['offline', onTwoPages(down, down)],
  ])('keeps its cached post, marked stale, when the site is %s', async (_case, answers) => {
    const { record } = await readCached(answers, EXAMPLE_EXPIRY + DAY);
    expect(record).toMatchObject({ status: 1, fromCache: true, stale: true });
    expect(record.mediaList).toHaveLength(1);
  });
});

describe('shortcodeOfLink', () => {
  // The shortcode may follow a user name in the path, and a query is ignored. An encoded slash
  // does not yield a shortcode, nor does text that is not an address.
  it.each<[string, string | undefined]>([
    ['https://www.instagram.com/p/DXmplPhoto1/', 'DXmplPhoto1'],
    ['https://www.instagram.com/p/DXmplPhoto1', 'DXmplPhoto1'],
    ['https://instagram.com/reel/DX_mpl-1/?igsh=x', 'DX_mpl-1'],
    ['https://www.instagram.com/reels/DXreel0001/', 'DXreel0001'],
    ['https://www.instagram.com/tv/DXtv000001/', 'DXtv000001'],
    ['https://www.instagram.com/example.user/p/DXmplPhoto1/', 'DXmplPhoto1'],
    ['https://www.instagram.com/example.user/', undefined],
    ['https://www.instagram.com/p/', undefined],
    ['https://www.instagram.com/p/a%2Fb/', undefined],
    ['https://www.instagram.com/', undefined],
    ['not an address', undefined],
  ])('%s → %s', (link, shortcode) => {
    expect(shortcodeOfLink(link)).toBe(shortcode);
  });
});

describe('bounded work on an answer', () => {
  const CHUNK = 64 * 1024;

  /** A streamed answer of `size` bytes (endless when undefined) that tells how much was read. */
  function streamed(prefix: string, size: number | undefined, finalUrl = PAGE_ADDRESS) {
    const head = new TextEncoder().encode(prefix);
    const watch = { pulled: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The last chunk is cut to what remains: a size one byte past 4 MiB gives 64 full chunks
        // and then a single byte.
        const left = size === undefined ? CHUNK : Math.min(CHUNK, size - watch.pulled);
        if (left <= 0) return controller.close();
        const chunk = new Uint8Array(left).fill(0x20);
        // The prefix goes into the first chunk only and is cut at its length, so a fixture has to
        // fit in 64 KiB to arrive whole.
        if (watch.pulled === 0) chunk.set(head.subarray(0, left));
        watch.pulled += left;
        controller.enqueue(chunk);
      },
      cancel() {
        watch.cancelled = true;
      },
    });
    const response = new Response(body, { headers: { 'content-type': 'text/html' } });
    Object.defineProperty(response, 'url', { value: finalUrl });
    // Every call hands out the same response, whose body can be read only once, so each fetch
    // needs its own stream.
    return { httpGet: (async () => response) as HttpGet, watch };
  }

  const fetchOnce = (httpGet: HttpGet) =>
    InstaParse.getMediaUrlList([LINK], memoryStore(), httpGet, {
      root: ROOT,
      routes: routesNamed(['post-page']),
    });

  // A post page padded with spaces to the given size: it carries the post at its start.
  const page = example('post-page-photo.html');

  it.each<[string, number | undefined, number]>([
    ['a page of 4 MiB', MAX_ANSWER_BYTES, 1],
    ['a page past 4 MiB', MAX_ANSWER_BYTES + 1, 0],
    ['an endless page', undefined, 0],
  ])('reads %s only up to the cap', async (_case, size, status) => {
    const { httpGet, watch } = streamed(page, size);
    const [record] = await fetchOnce(httpGet);
    // An answer too long to read says nothing of the post: the link is kept.
    expect(record).toMatchObject({ status, url: status === 1 ? LINK : '' });
    // The read stops at the cap, give or take the chunk the stream pulls ahead.
    expect(watch.pulled).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 2 * CHUNK);
    if (size === undefined) expect(watch.cancelled).toBe(true);
  });

  it('refuses a declared length past the cap without reading the body', async () => {
    const response = new Response('<html></html>', {
      headers: { 'content-length': String(MAX_ANSWER_BYTES + 1), 'content-type': 'text/html' },
    });
    const read = jest.spyOn(response, 'arrayBuffer');
    const [record] = await fetchOnce(async () => response);
    expect(record).toMatchObject({ status: 0, url: '', jsonText: '' });
    expect(read).not.toHaveBeenCalled();
  });

  it('looks at the final address before reading the body', async () => {
    const { httpGet, watch } = streamed(page, undefined, LOGIN);
    const [record] = await fetchOnce(httpGet);
    expect(record).toMatchObject({ status: 0, url: '', jsonText: '' });
    expect(watch.pulled).toBeLessThanOrEqual(2 * CHUNK);
    expect(watch.cancelled).toBe(true);
  });
});

describe('the request gate', () => {
  const paced = (gate: SiteGate, httpGet: HttpGet, links = [LINK]) =>
    InstaParse.getMediaUrlList(
      links,
      memoryStore(),
      httpGet,
      { root: ROOT, routes: defaultRoutes },
      { gate, asker: 'background' },
    );

  it('sends one request for overlapping asks about one link', async () => {
    const site = siteServing({ [PAGE_ADDRESS]: postPage });
    const answer = deferred<void>();
    const held: HttpGet = async (url, init) => {
      await answer.promise;
      return site.httpGet(url, init);
    };
    const gate = gateAt(0);
    const both = Promise.all([paced(gate, held), paced(gate, held)]);
    answer.resolve();
    const [[first], [second]] = await both;
    expect(site.requests).toEqual([PAGE_ADDRESS]);
    expect([first.status, second.status]).toEqual([1, 1]);
  });

  it('asks nothing once the budget is spent, and says when it may ask again', async () => {
    const site = siteServing({});
    const links = Array.from({ length: 12 }, (_, i) => `${ROOT}/p/DXmpl${i}/`);
    const gate = new SiteGate({ limit: 12, windowMs: DEFAULT_WINDOW_MS, now: () => 1000 });
    const records = await paced(gate, site.httpGet, links);
    // Each link the site does not find costs its two pages; the history leaves the last two
    // requests of the twelve for the user's own link.
    expect(site.requests).toHaveLength(10);
    expect(records.slice(0, 5).map(failureOf)).toEqual(Array(5).fill('notPost'));
    expect(records.slice(5).map(failureOf)).toEqual(Array(7).fill('waiting'));
    expect(records[11].retryAt).toBe(1000 + DEFAULT_WINDOW_MS);
  });
});
