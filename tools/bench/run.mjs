// npm run bench: speeds and sizes, printed; nothing here passes or fails a build.
import { benchBrowser } from './browser.mjs';
import { benchFetcher } from './fetcher.mjs';
import { benchRequests } from './requests.mjs';

await benchRequests();
const fetcherRatios = await benchFetcher();
const ratios = [
  ...(await benchBrowser()),
  ['cached refresh of 200 posts / JSON.parse', fetcherRatios.cached, 1.3],
  ['post page read / JSON.parse of its scripts', fetcherRatios.postPage, 2],
];
for (const [name, value, goal] of ratios) {
  console.log(`ratio ${name}: ${value.toFixed(2)} (goal ≤ ${goal})`);
}
