// Serves the web build in dist/ (or WEB_DIST) on loopback (the browser tests' web server).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './staticServer.mjs';

const dist =
  process.env.WEB_DIST ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`No web build in ${dist}: run "npm run build:web" first (npm test does).`);
  process.exit(1);
}
const app = await serveStatic({ root: dist, port: Number(process.env.PORT || 0) });
console.log(`web build served on ${app.origin}`);
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
