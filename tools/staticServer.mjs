// Serves a static folder (an Expo web export) on loopback for the demo, the bench
// and the browser tests; sirv brings content types and byte ranges.
import http from 'node:http';

import sirv from 'sirv';

/** Starts an http server and resolves once it listens; close() also drops kept-alive sockets. */
export function listen(server, host, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        origin: `http://${shownHost}:${address.port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * Serves `root` on `host:port` (0 picks a free port). Unknown paths get
 * index.html, for the app's client-side routes; files are read per request, so
 * a fresh build is served without a restart.
 */
export function serveStatic({ root, host = '127.0.0.1', port = 0 }) {
  const files = sirv(root, { dev: true, single: true });
  return listen(http.createServer(files), host, port);
}
