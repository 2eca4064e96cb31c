// npm run bench: speeds and sizes, printed; nothing here passes or fails a build.
// `node tools/bench/run.mjs phone` measures only the history tab at phone speed, and
// `node tools/bench/run.mjs frames` saves a strip of frames of a fast scroll there.
import { benchBrowser, inBrowser } from './browser.mjs';
import { benchFetcher } from './fetcher.mjs';
import { saveFrameStrip } from './frameStrip.mjs';
import { benchPhoneSpeed } from './phoneSpeed.mjs';
import { benchRequests } from './requests.mjs';

const printRatios = (ratios) => {
  for (const [name, value, goal, aim] of ratios) {
    const aimed = aim === undefined ? '' : `, aim ${aim}`;
    console.log(`ratio ${name}: ${value.toFixed(2)} (goal ≤ ${goal}${aimed})`);
  }
};

const part = process.argv[2];
if (part === 'phone') {
  printRatios(await inBrowser(benchPhoneSpeed));
} else if (part === 'frames') {
  await inBrowser(saveFrameStrip);
} else if (part === undefined) {
  await benchRequests();
  const fetcherRatios = await benchFetcher();
  printRatios([
    ...(await benchBrowser()),
    ['cached refresh of 200 posts / JSON.parse', fetcherRatios.cached, 1.3],
    ['post page read / JSON.parse of its scripts', fetcherRatios.postPage, 2],
  ]);
} else {
  throw new Error(`unknown part "${part}": phone, frames, or none for every measure`);
}
