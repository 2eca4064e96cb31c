// How many requests the app sends the site: for a new link, and for a refresh of a
// 200-post history, with the site answering, turning the visitor away, or the cached
// posts' media addresses expired. The app's own fetcher, gate and route settings run on
// a stand-in site that counts what it is asked; the figures are counts, not timings.
import { loadAppModule } from '../appModules.mjs';

const ROOT = 'https://www.instagram.com';
const EXPIRED = 'oe=00000001';

async function load() {
  const { InstaParse } = await loadAppModule('src/business/InstaParse.ts');
  const { samplePostJson, samplePostDefinition } = await loadAppModule('src/testing/postJson.ts');
  const { postPageOf } = await import('../demo-site/routePages.mjs');
  const settings = await loadAppModule('src/settings.ts');
  // A build of the app without a request gate asks the site whenever it is told to.
  const gateModule = await loadAppModule('src/business/siteGate.ts').catch(() => undefined);
  return { InstaParse, samplePostJson, samplePostDefinition, postPageOf, settings, gateModule };
}

/** The site: every post's page carries it, or every page sends to the login wall. */
function standInSite({ samplePostJson, samplePostDefinition, postPageOf }, mode) {
  const requests = [];
  const httpGet = async (url) => {
    requests.push(url);
    if (mode === 'login') {
      const response = new Response('<html>Login • Instagram</html>');
      Object.defineProperty(response, 'url', { value: `${ROOT}/accounts/login/` });
      return response;
    }
    const post = { shortcode: /\/p\/([^/]+)\//.exec(url)?.[1] ?? '', items: [{ name: 'x' }] };
    if (url.endsWith('?__a=1')) return new Response(samplePostJson(post));
    return new Response(postPageOf(samplePostDefinition(post), ROOT, 'https://cdn.example'));
  };
  return { httpGet, requests };
}

/** A cache holding the given links' posts (with expired media addresses when asked). */
function cacheOf({ samplePostJson }, links, expired) {
  const cache = new Map(
    links.map((link) => {
      const code = /\/p\/([^/]+)\//.exec(link)[1];
      const json = samplePostJson({ shortcode: code, items: [{ name: code }] });
      return [link, expired ? json.replaceAll('.jpg"', `.jpg?${EXPIRED}"`) : json];
    }),
  );
  return {
    getString: (key) => cache.get(key),
    readStrings: async (keys) => keys.map((key) => cache.get(key)),
    remove: (key) => cache.delete(key),
  };
}

/** One app's run: a fresh gate, as at the app's start. */
function appRun(app) {
  const { gateModule, settings } = app;
  const gate =
    gateModule &&
    new gateModule.SiteGate({
      limit: settings.siteRequestsPerTenMinutes,
      windowMs: gateModule.DEFAULT_WINDOW_MS,
      now: Date.now,
    });
  return (links, store, site, asker, newestFirst = false) =>
    app.InstaParse.getMediaUrlList(links, store, site.httpGet, undefined, {
      gate,
      asker,
      newestFirst,
    });
}

const history = (count) => Array.from({ length: count }, (_, i) => `${ROOT}/p/H${i}/`);

export async function benchRequests() {
  const app = await load();
  const rows = [];
  const count = async (name, scenario) => {
    rows.push([name, await scenario()]);
  };

  await count('a new link the site answers', async () => {
    const site = standInSite(app, 'answers');
    await appRun(app)([`${ROOT}/p/NEW1/`], cacheOf(app, [], false), site, 'user');
    return site.requests.length;
  });
  await count('five capture runs of a new link behind a login wall', async () => {
    const site = standInSite(app, 'login');
    const fetch = appRun(app);
    for (let run = 0; run < 5; run++) {
      await fetch([`${ROOT}/p/NEW2/`], cacheOf(app, [], false), site, 'user');
    }
    return site.requests.length;
  });
  const links = history(200);
  const refresh = async (mode, cached, expired) => {
    const site = standInSite(app, mode);
    const store = cacheOf(app, links.slice(0, cached), expired);
    await appRun(app)(links, store, site, 'background', true);
    return site.requests.length;
  };
  await count('refresh of 200 cached posts', () => refresh('answers', 200, false));
  await count('refresh of 200 cached posts, media expired', () => refresh('answers', 200, true));
  await count('refresh of 188 cached posts and 12 new links', () => refresh('answers', 188, false));
  await count('the same, behind a login wall', () => refresh('login', 188, false));

  for (const [name, requests] of rows) console.log(`requests: ${name}: ${requests}`);
}
