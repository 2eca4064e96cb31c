import { existsSync } from 'node:fs';
import path from 'node:path';

// Plain ESM tools shared with the demo; Jest's babel transform loads them.
import { serveStatic } from '../tools/staticServer.mjs';

declare global {
  var __CORVINA_APP__: { close(): Promise<void> } | undefined;
}

/** Serves the web build once for every browser test; the origin reaches the tests by env. */
export default async function globalSetup(): Promise<void> {
  const root = path.join(__dirname, '..', 'dist');
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` first (npm test does).');
  }
  const app = await serveStatic({ root });
  process.env.CORVINA_APP_ORIGIN = app.origin;
  globalThis.__CORVINA_APP__ = app;
}
