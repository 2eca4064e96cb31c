// The demo: builds the web app against the local sample site, serves both on
// loopback, and prints what to open and which links to copy. Ctrl-C stops it.
import { spawnSync } from 'node:child_process';

import { startSampleSite } from './demo-site/server.mjs';
import { samplePosts } from './demo-site/posts.mjs';
import { serveStatic } from './staticServer.mjs';

const sitePort = Number(process.env.SAMPLE_SITE_PORT || 8090);
const appPort = Number(process.env.DEMO_PORT || 8080);
const outputDir = 'dist-demo';

/** Starts a server; a port already taken ends the demo with the port and the variable that moves it. */
async function startOn(port, variable, start) {
  try {
    return await start();
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${port} is in use. Set ${variable} to another port, e.g. ${variable}=${port + 1} npm run demo`,
    );
    process.exit(1);
  }
}

const site = await startOn(sitePort, 'SAMPLE_SITE_PORT', () => startSampleSite({ port: sitePort }));
const siteHost = new URL(site.origin).host;
console.log(`Building the web app against the sample site ${site.origin} ...`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      // As `npm run build:web`: exports the web never uses are left out of the bundle.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_PUBLIC_INSTAGRAM_ROOT: site.origin,
      EXPO_PUBLIC_INSTAGRAM_DOMAIN: siteHost,
    },
  },
);
if (build.status !== 0) {
  await site.close();
  process.exit(build.status ?? 1);
}

const app = await startOn(appPort, 'DEMO_PORT', async () => {
  try {
    return await serveStatic({ root: outputDir, port: appPort });
  } catch (error) {
    await site.close();
    throw error;
  }
});
console.log(`
Corvina is running at ${app.origin}
Copy one of these links, then open the app (or press its refresh button):
${samplePosts.map(({ shortcode, description }) => `  ${site.origin}/p/${shortcode}/?igsh=demo   ${description}`).join('\n')}
Allow the page to read the clipboard when the browser asks. Ctrl-C stops the demo.`);

const stop = async () => {
  await Promise.all([app.close(), site.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
