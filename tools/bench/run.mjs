// npm run bench: speeds and sizes, printed; nothing here passes or fails a build.
import { benchBrowser } from './browser.mjs';
import { benchFetcher } from './fetcher.mjs';

const ratio = await benchFetcher();
await benchBrowser();
console.log(`fetcher ratio (getMediaUrlList / JSON.parse, goal ≤ 1.3): ${ratio.toFixed(2)}`);
