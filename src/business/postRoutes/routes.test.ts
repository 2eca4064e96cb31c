import { routesNamed } from './index';
import { InstaParse, type HttpGet } from '../InstaParse';
import { shortcodeOfLink } from '../siteAddress';
import { memoryStore } from '../../testing/fakes';
import { example, ROOT } from '../../testing/routeAnswers';

const CODE = 'DXmplPhoto1';
const LINK = `${ROOT}/p/${CODE}/`;
const JSON_ADDRESS = `${LINK}?__a=1`;
const PAGE_ADDRESS = LINK;
const EMBED_ADDRESS = `${LINK}embed/captioned/`;
const LOGIN = `${ROOT}/accounts/login/?next=%2Fp%2F${CODE}%2F`;

interface Served {
  body?: string | Uint8Array;
  /** Where the answer ended after redirects. */
  finalUrl?: string;
  fails?: boolean;
}

const login: Served = { body: example('post-page-login.html'), finalUrl: LOGIN };
const down: Served = { fails: true };
const invalidBytes: Served = { body: new Uint8Array([0x3c, 0xff, 0x3e]) };
const postPage: Served = { body: example('post-page-photo.html') };
const gatedPage: Served = { body: example('post-page-gated.html').replaceAll('DXmplGated1', CODE) };
const embedPage: Served = { body: example('embed-photo.html') };
const emptyEmbed: Served = {
  body: example('embed-video-empty-context.html').replaceAll('DXmplVideo1', CODE),
};

/** A site answering address by address (others: its "not found" page), recording every request. */
function siteServing(answers: Record<string, Served>) {
  const requests: string[] = [];
  const httpGet: HttpGet = async (url) => {
    requests.push(url);
    const answer = answers[url] ?? { body: '<html>Not found</html>' };
    if (answer.fails) throw new TypeError('Network request failed');
    const response = new Response(answer.body as BodyInit, {
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
    Object.defineProperty(response, 'url', { value: answer.finalUrl ?? url });
    return response;
  };
  return { httpGet, requests };
}

const allRoutes = routesNamed(['legacy-json', 'post-page', 'embed-page']);

async function fetchWith(answers: Record<string, Served>, routes = allRoutes, link = LINK) {
  const site = siteServing(answers);
  const [record] = await InstaParse.getMediaUrlList([link], memoryStore(), site.httpGet, {
    root: ROOT,
    routes,
  });
  return { record, requests: site.requests };
}

const HARBOUR_PHOTO = 'example_photo1_1080x1350.jpg';

describe('the routes in order', () => {
  it.each<[string, Record<string, Served>, string[], number]>([
    [
      'the post page, when the JSON answer is a login page',
      { [JSON_ADDRESS]: login, [PAGE_ADDRESS]: postPage },
      [JSON_ADDRESS, PAGE_ADDRESS],
      1,
    ],
    [
      'the embed page, when the post page sends to the login page too',
      { [JSON_ADDRESS]: login, [PAGE_ADDRESS]: login, [EMBED_ADDRESS]: embedPage },
      [JSON_ADDRESS, PAGE_ADDRESS, EMBED_ADDRESS],
      1,
    ],
    [
      'the embed page, when the post page is gated',
      { [JSON_ADDRESS]: login, [PAGE_ADDRESS]: gatedPage, [EMBED_ADDRESS]: embedPage },
      [JSON_ADDRESS, PAGE_ADDRESS, EMBED_ADDRESS],
      1,
    ],
    [
      'the post page, after the JSON request failed',
      { [JSON_ADDRESS]: down, [PAGE_ADDRESS]: postPage },
      [JSON_ADDRESS, PAGE_ADDRESS],
      1,
    ],
  ])('read from %s', async (_case, answers, requested, status) => {
    const { record, requests } = await fetchWith(answers);
    expect(requests).toEqual(requested);
    expect(record).toMatchObject({ status, url: LINK });
    expect(record.mediaList.map((item) => item.mediaUrl.split('?')[0].split('/').pop())).toEqual([
      HARBOUR_PHOTO,
    ]);
    // The record holds the legacy document, which the cache reads back alike.
    const again = await InstaParse.getMediaUrlsFromJsonData(record.jsonText);
    expect(again).toMatchObject({ status: 1, url: `${ROOT}/p/${CODE}`, owner: record.owner });
    expect(again.mediaList).toEqual(record.mediaList);
  });

  it.each<[string, Record<string, Served>, string, string]>([
    [
      'a gated post and an empty embed drop the link',
      { [JSON_ADDRESS]: login, [PAGE_ADDRESS]: gatedPage, [EMBED_ADDRESS]: emptyEmbed },
      LINK,
      login.body as string,
    ],
    [
      'login pages on every route drop the link',
      { [JSON_ADDRESS]: login, [PAGE_ADDRESS]: login, [EMBED_ADDRESS]: login },
      LINK,
      login.body as string,
    ],
    [
      'a route left without an answer keeps the link',
      { [JSON_ADDRESS]: login, [PAGE_ADDRESS]: down, [EMBED_ADDRESS]: emptyEmbed },
      '',
      '',
    ],
    [
      'a route answered with invalid bytes keeps the link',
      { [JSON_ADDRESS]: login, [PAGE_ADDRESS]: gatedPage, [EMBED_ADDRESS]: invalidBytes },
      '',
      '',
    ],
    [
      'no answer at all keeps the link',
      { [JSON_ADDRESS]: down, [PAGE_ADDRESS]: down, [EMBED_ADDRESS]: down },
      '',
      '',
    ],
  ])('when no route reads: %s', async (_case, answers, url, jsonText) => {
    const { record, requests } = await fetchWith(answers);
    expect(requests).toEqual([JSON_ADDRESS, PAGE_ADDRESS, EMBED_ADDRESS]);
    expect(record).toMatchObject({ status: 0, url, jsonText });
  });

  it('asks only the configured routes, in the configured order, each once', async () => {
    const routes = routesNamed(['embed-page', 'post-page', 'no-such-route', 'embed-page']);
    expect(routes.map((route) => route.name)).toEqual(['embed-page', 'post-page']);
    const { record, requests } = await fetchWith({ [EMBED_ADDRESS]: emptyEmbed }, routes);
    expect(requests).toEqual([EMBED_ADDRESS, PAGE_ADDRESS]);
    expect(record.status).toBe(0);
  });

  it('asks the page routes on the site’s host, whatever host the link names', async () => {
    const link = `https://m.instagram.com/reel/${CODE}/`;
    const { requests } = await fetchWith({}, allRoutes, link);
    expect(requests).toEqual([`${link}?__a=1`, PAGE_ADDRESS, EMBED_ADDRESS]);
  });

  it('asks only the JSON route for a link that names no post', async () => {
    const link = `${ROOT}/example.user/`;
    const { record, requests } = await fetchWith({}, allRoutes, link);
    expect(requests).toEqual([`${link}?__a=1`]);
    expect(record).toMatchObject({ status: 0, url: link });
  });

  it('makes no request for a post cached from a later route', async () => {
    const first = await fetchWith({ [JSON_ADDRESS]: login, [PAGE_ADDRESS]: postPage });
    const site = siteServing({});
    const store = memoryStore({ strings: { [LINK]: first.record.jsonText } });
    const [record] = await InstaParse.getMediaUrlList([LINK], store, site.httpGet, {
      root: ROOT,
      routes: allRoutes,
    });
    expect(site.requests).toEqual([]);
    expect(record).toMatchObject({ status: 1, fromCache: true, mediaList: first.record.mediaList });
  });
});

describe('shortcodeOfLink', () => {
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
