// npm run record -- <post link> [--out <folder>]
// Asks the site about the link by each of the app's routes, with the app's own fetcher,
// saves every answer into a folder (recordings/<shortcode>-<time>/ unless --out names
// one) and prints which route read the post and what its record holds. The site and the
// routes are the app's settings: EXPO_PUBLIC_INSTAGRAM_ROOT and EXPO_PUBLIC_POST_ROUTES.
import path from 'node:path';

import { loadAppModule } from './appModules.mjs';
import { recordLink } from './recordLink.mjs';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const outDir = outAt >= 0 ? args[outAt + 1] : undefined;
// The app keeps a link without its query ("?igsh=…"): so does the recording.
const link = args
  .find((arg, i) => !arg.startsWith('--') && (outAt < 0 || i !== outAt + 1))
  ?.split('?')[0];
if (!link || (outAt >= 0 && !outDir)) {
  console.error('usage: npm run record -- <post link> [--out <folder>]');
  process.exit(2);
}

const { InstaParse } = await loadAppModule('src/business/InstaParse.ts');
const { routesNamed } = await loadAppModule('src/business/postRoutes/index.ts');
const { instagramRoot, postRouteNames } = await loadAppModule('src/settings.ts');
const { shortcodeOfLink } = await loadAppModule('src/business/siteAddress.ts');
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const folder = outDir ?? path.join('recordings', `${shortcodeOfLink(link) ?? 'link'}-${stamp}`);

const summary = await recordLink({
  link,
  root: instagramRoot,
  routes: routesNamed(postRouteNames),
  InstaParse,
  httpGet: (url, init) => fetch(url, init),
  outDir: folder,
});

console.log(`\n${link} on ${instagramRoot}`);
for (const { route, answers, read } of summary.routes) {
  const answered = answers
    .map((answer) =>
      answer.error
        ? `${answer.url}: ${answer.error}`
        : `${answer.status} ${answer.finalUrl}${answer.finalUrl === answer.url ? '' : ` (asked ${answer.url})`}`,
    )
    .join('; ');
  console.log(
    `  ${route.padEnd(12)} ${read ? 'READ    ' : 'not read'} ${answered || 'no request'}`,
  );
}
if (summary.record) {
  const { owner, location, media } = summary.record;
  console.log(`\nread by ${summary.readBy}: @${owner.username}, location "${location}"`);
  console.log(`  caption: ${JSON.stringify(owner.caption)}`);
  media.forEach((item, i) =>
    console.log(`  ${i + 1}. ${item.isVideo ? 'video' : 'photo'} ${item.mediaUrl}`),
  );
} else {
  // As the fetcher decides: a route without an answer keeps the link for a later attempt.
  const unanswered = summary.routes.some(({ answers }) => answers.some((answer) => answer.error));
  console.log(
    `\nno route read the post: the app shows the link warning and ${unanswered ? 'keeps' : 'drops'} the link`,
  );
}
console.log(`\nsaved in ${folder}`);
