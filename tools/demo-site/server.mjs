// A local stand-in for the post pages of Instagram, for the demo and the
// browser tests. Loopback only; run directly to try it by hand:
//   node tools/demo-site/server.mjs   (port from SAMPLE_SITE_PORT, default 8090)
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import sirv from 'sirv';

import { listen } from '../staticServer.mjs';
import { postDefinition, postJson, samplePosts } from './posts.mjs';
import {
  embedPageHtml,
  embedPageOf,
  gatedPageHtml,
  loginPageHtml,
  postPageOf,
} from './routePages.mjs';

const mediaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

// The app runs on another origin in the browser, so every answer allows any origin.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-type, content-length, content-range',
};

const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function page(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}a{color:#C2185B}img{max-width:100%;border-radius:8px}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

const notFoundPage = page(
  'Page not found',
  `<h1>Sorry, this page isn't available.</h1>
<p>The link you followed may be broken, or the page may have been removed. <a href="/">Go back to the sample site.</a></p>`,
);

function indexPage(origin) {
  const items = samplePosts
    .map(({ shortcode, description }) => {
      const link = `${origin}/p/${shortcode}/`;
      return `<li><a href="${link}">${link}</a> &mdash; ${escapeHtml(description)} (<a href="${link}?__a=1">JSON</a>, <a href="${link}embed/captioned/">embed</a>)</li>`;
    })
    .join('\n');
  return page(
    'Corvina sample site',
    `<h1>Corvina sample site</h1>
<p>Sample posts; paste a link into the app.</p>
<ul>
${items}
</ul>`,
  );
}

function send(req, res, status, type, text, extra = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    ...CORS,
    ...extra,
    'content-type': type,
    'content-length': body.length,
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const HTML = 'text/html; charset=utf-8';

// The media files, with byte ranges for the video player's seeks.
const mediaFiles = sirv(mediaDir, {
  dev: true,
  setHeaders: (res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
  },
});
const sendNotFound = (req, res) => send(req, res, 404, HTML, notFoundPage);

// Media links follow the host name the client used (localhost, 127.0.0.1, a forwarded port).
function originOf(req, fallback) {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : fallback;
}

function handle(req, res, siteOrigin) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, OPTIONS',
      'access-control-max-age': '600',
    });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
      allow: 'GET, HEAD, OPTIONS',
    });
    return;
  }
  const origin = originOf(req, siteOrigin);
  const url = new URL(req.url, siteOrigin);
  const pathname = url.pathname;

  if (pathname === '/') {
    send(req, res, 200, HTML, indexPage(origin));
    return;
  }

  if (pathname.startsWith('/media/')) {
    req.url = req.url.slice('/media'.length);
    mediaFiles(req, res, () => sendNotFound(req, res));
    return;
  }
  if (/^\/accounts\/login\/?$/.test(pathname)) {
    send(req, res, 200, HTML, loginPageHtml(origin, url.searchParams.get('next') ?? '/'));
    return;
  }
  // A post's JSON ("?__a=1"), its page and its embed page, under /p/, /reel/ or /tv/,
  // with or without the trailing slash.
  const post = /^\/(?:p|reel|tv)\/([A-Za-z0-9_-]+)\/?(embed(?:\/captioned)?\/?)?$/.exec(pathname);
  const sample = post && samplePosts.find((entry) => entry.shortcode === post[1]);
  if (!sample) return sendNotFound(req, res);
  sendPost(req, res, url, origin, sample, post[2] !== undefined);
}

/** Answers one route of a sample post as its `answers` say. */
function sendPost(req, res, url, origin, { shortcode, answers }, embed) {
  const json = !embed && url.searchParams.get('__a') === '1';
  const answer = embed ? answers.embed : json ? answers.json : answers.page;
  if (answer === 'login') {
    // The site sends visitors it will not show a post to its login page.
    const location = `${origin}/accounts/login/?next=${encodeURIComponent(url.pathname)}`;
    return send(req, res, 302, HTML, '', { location });
  }
  if (json)
    return send(req, res, 200, 'application/json; charset=utf-8', postJson(shortcode, origin));
  // Only posts with a definition answer "post"; the gated one answers without it.
  const def = postDefinition(shortcode);
  let body;
  if (embed) {
    body = answer === 'post' ? embedPageOf(def, origin) : embedPageHtml({ context: null });
  } else {
    body = answer === 'post' ? postPageOf(def, origin, origin) : gatedPageHtml(origin, shortcode);
  }
  send(req, res, 200, HTML, body);
}

/** Starts the sample site; resolves to its origin and a close function. */
export async function startSampleSite({ host = '127.0.0.1', port = 8090 } = {}) {
  let origin = '';
  const server = http.createServer((req, res) => {
    try {
      handle(req, res, origin);
    } catch {
      if (!res.headersSent) res.writeHead(500, CORS);
      res.end();
    }
  });
  const site = await listen(server, host, port);
  origin = site.origin;
  return site;
}

// Run directly, it serves until stopped. (No top-level await: the browser tests load this module.)
async function main() {
  const port = Number(process.env.SAMPLE_SITE_PORT || 8090);
  const site = await startSampleSite({ port });
  console.log(`Sample site on ${site.origin}`);
  for (const { shortcode, description } of samplePosts) {
    console.log(`  ${site.origin}/p/${shortcode}/  ${description}`);
  }
  const stop = () => site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
