// npm run bench: speeds and sizes, printed; nothing here passes or fails a build.
import { benchBrowser } from './browser.mjs';
import { benchFetcher } from './fetcher.mjs';

const fetcherRatio = await benchFetcher();
const ratios = [
  ...(await benchBrowser()),
  ['cached refresh of 200 posts / JSON.parse', fetcherRatio, 1.3],
];
for (const [name, value, goal] of ratios) {
  console.log(`ratio ${name}: ${value.toFixed(2)} (goal ≤ ${goal})`);
}
