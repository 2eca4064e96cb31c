// The fetcher over 200 cached posts against plain JSON.parse of the same texts, and the
// post page route over a large page against JSON.parse of its scripts.
// jiti compiles the app's TypeScript as Node loads it, so the benchmark runs the fetcher's own code.
import { readFileSync } from 'node:fs';

import { loadAppModule } from '../appModules.mjs';

async function load() {
  const { InstaParse } = await loadAppModule('src/business/InstaParse.ts');
  const { samplePostJson } = await loadAppModule('src/testing/postJson.ts');
  const { postPageRoute } = await loadAppModule('src/business/postRoutes/postPage.ts');
  const { scriptsOf, jsonCallArguments } = await loadAppModule(
    'src/business/postRoutes/htmlScripts.ts',
  );
  return { InstaParse, samplePostJson, postPageRoute, scriptsOf, jsonCallArguments };
}

/** Realistic posts of 20 to 40 KB: photos, videos and carousels of up to ten items. */
function samplePosts(samplePostJson, count) {
  const posts = [];
  for (let i = 0; posts.length < count; i++) {
    const items = Array.from({ length: 1 + (i % 10) }, (_, k) => ({
      name: `p${i}-${k}`,
      video: (i + k) % 3 === 0,
    }));
    const post = (comments) =>
      samplePostJson({
        shortcode: `C${i}`,
        username: `user${i}`,
        caption: 'Caption '.repeat(20),
        location: i % 2 ? 'Lisbon' : null,
        items,
        comments,
      });
    // Comments bring each answer to the size the site sends.
    const target = 20_000 + ((i * 7919) % 18_000);
    let comments = 60;
    let text = post(comments);
    while (text.length < target) {
      comments += 10;
      text = post(comments);
    }
    posts.push({ link: `https://www.instagram.com/p/C${i}/`, text });
  }
  return posts;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The example photo page grown to the size of a real one: 30 more data-sjs scripts of
 * about 20 KB (other posts' media) before the one that carries the post.
 */
const dataScripts = (scriptsOf, html) =>
  scriptsOf(html).filter((script) => script.attributes.has('data-sjs'));

function largePostPage(scriptsOf) {
  const file = new URL(
    '../../src/business/postRoutes/fixtures/post-page-photo.html',
    import.meta.url,
  );
  const html = readFileSync(file, 'utf8');
  // The second data-sjs script holds other posts of the owner.
  const related = dataScripts(scriptsOf, html)[1].text;
  const grown = related.replace(/"items":\[(.*)\],"more_available"/, (_, items) => {
    const many = Array.from({ length: 10 }, () => items).join(',');
    return `"items":[${many}],"more_available"`;
  });
  const fillers = Array.from(
    { length: 30 },
    (_, i) =>
      `<script type="application/json" data-sjs>${grown.replaceAll('DXmplRelat', `DXfill${i}_`)}</script>`,
  ).join('\n');
  const at = html.lastIndexOf('<script type="application/json"');
  return html.slice(0, at) + fillers + html.slice(at);
}

function benchPostPage({ postPageRoute, scriptsOf }) {
  const body = largePostPage(scriptsOf);
  const texts = dataScripts(scriptsOf, body).map((script) => script.text);
  const answer = { status: 200, finalUrl: 'https://www.instagram.com/p/DXmplPhoto1/', body };
  const post = { link: answer.finalUrl, shortcode: 'DXmplPhoto1' };
  const readTimes = [];
  const parseTimes = [];
  for (let round = 0; round < 30; round++) {
    let start = performance.now();
    postPageRoute.read(answer, post, 'https://www.instagram.com');
    readTimes.push(performance.now() - start);
    start = performance.now();
    for (const text of texts) JSON.parse(text);
    parseTimes.push(performance.now() - start);
  }
  const read = median(readTimes.slice(5));
  const parse = median(parseTimes.slice(5));
  console.log(
    `post page: ${(body.length / 1024).toFixed(0)} KB with ${texts.length} scripts: ` +
      `read ${read.toFixed(2)} ms, JSON.parse of its scripts ${parse.toFixed(2)} ms (median of 25)`,
  );
  return read / parse;
}

/** The call scanner over a script of a megabyte of unbalanced "({", which never closes. */
function benchUnbalancedScript({ jsonCallArguments }) {
  const script = '({'.repeat(512 * 1024);
  const times = [];
  for (let round = 0; round < 12; round++) {
    const start = performance.now();
    jsonCallArguments(script);
    times.push(performance.now() - start);
  }
  console.log(
    `call scanner: 1 MiB of unbalanced "({": ${median(times.slice(2)).toFixed(2)} ms (median of 10)`,
  );
}

/** Resolves to the ratios of the cached refresh and of the post page reading to JSON.parse. */
export async function benchFetcher() {
  const compiled = await load();
  const { InstaParse, samplePostJson } = compiled;
  const posts = samplePosts(samplePostJson, 200);
  const cache = new Map(posts.map((post) => [post.link, post.text]));
  // A store that answers both ways: at once, and asynchronously in one batch as the app's store does.
  const store = {
    getString: (key) => cache.get(key),
    readStrings: async (keys) => keys.map((key) => cache.get(key)),
  };
  const links = posts.map((post) => post.link);
  const noNetwork = () => Promise.reject(new Error('every link is cached'));
  const sizes = posts.map((post) => post.text.length);

  const fetcherTimes = [];
  const parseTimes = [];
  for (let round = 0; round < 30; round++) {
    let start = performance.now();
    const records = await InstaParse.getMediaUrlList(links, store, noNetwork);
    fetcherTimes.push(performance.now() - start);
    if (records.some((record) => record.status !== 1)) throw new Error('a cached post failed');

    start = performance.now();
    for (const post of posts) JSON.parse(post.text);
    parseTimes.push(performance.now() - start);
  }
  const fetcher = median(fetcherTimes.slice(5));
  const parse = median(parseTimes.slice(5));
  console.log(
    `fetcher: 200 cached posts of ${Math.min(...sizes)}-${Math.max(...sizes)} bytes: ` +
      `getMediaUrlList ${fetcher.toFixed(2)} ms, JSON.parse ${parse.toFixed(2)} ms (median of 25)`,
  );
  const postPage = benchPostPage(compiled);
  benchUnbalancedScript(compiled);
  return { cached: fetcher / parse, postPage };
}
