// npm run record -- <post link> [--out <folder>]
// Asks the site about the link by every route the app knows, the app's own routes first
// (in their order) and then those it leaves off, each alone with the app's own fetcher
// and so with exactly the app's requests and headers (sent with node:http, which adds
// only Host and Connection). Saves every answer into a folder
// (recordings/<shortcode>-<time>/ unless --out names one) and prints which routes read
// the post and what the app would make of the link. The site and the app's routes are
// its settings: EXPO_PUBLIC_INSTAGRAM_ROOT and EXPO_PUBLIC_POST_ROUTES.
import path from 'node:path';

import { loadAppModule } from './appModules.mjs';
import { recordLink } from './recordLink.mjs';
import { wireGet } from './wireGet.mjs';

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
const { KNOWN_ROUTES, routesNamed } = await loadAppModule('src/business/postRoutes/index.ts');
const { instagramRoot, postRouteNames } = await loadAppModule('src/settings.ts');
const { shortcodeOfLink } = await loadAppModule('src/business/siteAddress.ts');
const { MAX_ANSWER_BYTES } = await loadAppModule('src/business/boundedBody.ts');
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const folder = outDir ?? path.join('recordings', `${shortcodeOfLink(link) ?? 'link'}-${stamp}`);

const appRoutes = routesNamed(postRouteNames);
const summary = await recordLink({
  link,
  root: instagramRoot,
  routes: [...appRoutes, ...KNOWN_ROUTES.filter((route) => !appRoutes.includes(route))],
  appRoutes: appRoutes.map((route) => route.name),
  InstaParse,
  // Exactly the routes' headers on the wire; Node's fetch would add its own.
  httpGet: (url, init, hops) => wireGet(url, init, { hops, maxBodyBytes: MAX_ANSWER_BYTES }),
  outDir: folder,
});

console.log(`\n${link} on ${instagramRoot}`);
for (const { route, inApp, answers, read } of summary.routes) {
  const answered = answers
    .map((answer) =>
      answer.error
        ? `${answer.url}: ${answer.error}`
        : `${answer.status} ${answer.finalUrl}${answer.finalUrl === answer.url ? '' : ` (asked ${answer.url})`}`,
    )
    .join('; ');
  const name = `${route}${inApp ? '' : ' (off)'}`;
  console.log(`  ${name.padEnd(22)} ${read ? 'READ    ' : 'not read'} ${answered || 'no request'}`);
}
if (summary.record) {
  const { owner, location, media } = summary.record;
  console.log(`\nread by ${summary.readBy}: @${owner.username}, location "${location}"`);
  console.log(`  caption: ${JSON.stringify(owner.caption)}`);
  media.forEach((item, i) =>
    console.log(`  ${i + 1}. ${item.isVideo ? 'video' : 'photo'} ${item.mediaUrl}`),
  );
} else {
  // As the fetcher decides: a route without an answer, or refused for now, keeps the link.
  const others = summary.routes.filter((route) => route.read).map((route) => route.route);
  console.log(
    `\nno route of the app read the post: the app ${summary.keepsLink ? 'keeps the link for its next refresh' : 'shows the link warning and drops the link'}` +
      (others.length > 0 ? ` (read by ${others.join(', ')}, which the app leaves off)` : ''),
  );
}
console.log(`\nsaved in ${folder}`);
