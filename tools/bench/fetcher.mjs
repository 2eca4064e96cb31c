// The fetcher over 200 cached posts against plain JSON.parse of the same texts.
// jiti compiles the app's TypeScript as Node loads it, so the benchmark runs the fetcher's own code.
import { createJiti } from 'jiti';

const jiti = createJiti(import.meta.url);

async function load() {
  const { InstaParse } = await jiti.import('../../src/business/InstaParse.ts');
  const { samplePostJson } = await jiti.import('../../src/testing/postJson.ts');
  return { InstaParse, samplePostJson };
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

export async function benchFetcher() {
  const { InstaParse, samplePostJson } = await load();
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
  return fetcher / parse;
}
