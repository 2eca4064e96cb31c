// A local stand-in for the post pages of Instagram, for the demo and the
// browser tests. Loopback only; run directly to try it by hand:
//   node tools/demo-site/server.mjs   (port from SAMPLE_SITE_PORT, default 8090)
// SAMPLE_MEDIA_LIFETIME and SAMPLE_TURN_AWAY set how long signed media addresses
// live and how visitors are turned away; /__sample/ changes both while it runs.
import { Buffer } from 'node:buffer';
import { createHmac, randomBytes } from 'node:crypto';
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
  mapMediaAddresses,
  postPageHtml,
  postPageOf,
  relayEntry,
  scheduledPayload,
} from './routePages.mjs';

const mediaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

// The app runs on another origin in the browser, so every answer allows any origin.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-type, content-length, content-range, retry-after',
};

const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function page(title, body, head = '') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${head}
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}a{color:#C2185B}img{max-width:100%;border-radius:8px}td,th{padding:0 .5rem;text-align:left}</style>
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

// A share link stands for a post: its token is "S" and the shortcode reversed.
const shareTokenOf = (shortcode) => `S${[...shortcode].reverse().join('')}`;
// The share sheet's tracking value, which the site puts on the post link it sends on to.
const shareTrackingOf = (token) => Buffer.from(token).toString('base64url');

function indexPage(origin) {
  const items = samplePosts
    .map(({ shortcode, description }) => {
      const link = `${origin}/p/${shortcode}/`;
      const share = `${origin}/share/p/${shareTokenOf(shortcode)}/`;
      return `<li><a href="${link}">${link}</a> &mdash; ${escapeHtml(description)} (<a href="${link}?__a=1">JSON</a>, <a href="${link}embed/captioned/">embed</a>)<br>share link: <a href="${share}">${share}</a></li>`;
    })
    .join('\n');
  return page(
    'Corvina sample site',
    `<h1>Corvina sample site</h1>
<p>Sample posts; paste a link or a share link into the app. The <a href="/__sample/">control page</a> turns visitors away, expires the media addresses and counts the requests.</p>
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
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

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

const DEFAULT_MEDIA_LIFETIME = 7 * 24 * 60 * 60;
// "oe" is eight hexadecimal digits, so no expiry lies past 2106.
const LAST_EXPIRY = 0xffffffff;

/**
 * Signs media addresses as the site's media hosts do: `oe`, the expiry as hexadecimal Unix
 * seconds, and `oh`, an HMAC of the path and `oe` under a key of this process. The
 * generation is signed too, so raising it voids every address given so far.
 * @param {number} lifetime Seconds an address works.
 */
function mediaSigner(lifetime) {
  const key = randomBytes(32);
  let generation = 0;
  const signature = (pathname, oe) =>
    `00_${createHmac('sha256', key).update(`${generation}\n${pathname}\n${oe}`).digest('base64url')}`;
  return {
    lifetime,
    /** @param {string} address An address without a query. */
    sign(address) {
      const expiry = Math.min(Math.floor(Date.now() / 1000) + lifetime, LAST_EXPIRY);
      const oe = expiry.toString(16).toUpperCase().padStart(8, '0');
      return `${address}?oe=${oe}&oh=${signature(new URL(address).pathname, oe)}`;
    },
    /** Whether a request's address may be served: unsigned, or signed now and not expired. */
    admits(/** @type {URL} */ url) {
      const oe = url.searchParams.get('oe');
      const oh = url.searchParams.get('oh');
      if (oe === null && oh === null) return true;
      return (
        oe !== null &&
        /^[0-9A-F]{8}$/.test(oe) &&
        oh === signature(url.pathname, oe) &&
        Number.parseInt(oe, 16) * 1000 > Date.now()
      );
    },
    expireAll() {
      generation += 1;
    },
  };
}

/** The answer each way of turning visitors away gives a post or embed page. */
const TURN_AWAY = {
  off: 'the post, as normal',
  login: '302 to the login page',
  home: '302 to the home page',
  shell: '200, a page of scripts without the post',
  rate: '401, JSON "Please wait a few minutes before you try again."',
  retry: '429 with Retry-After: 120',
};

const RATE_LIMITED = JSON.stringify({
  message: 'Please wait a few minutes before you try again.',
  require_login: true,
  status: 'fail',
});

// What the site answers a request without a browser's navigation headers: scripts, no post.
function shellPage(origin, url) {
  return postPageHtml({
    canonical: `${origin}${url.pathname}`,
    body: '<div id="mount_0_0"></div><script>requireLazy(["Bootloader"],function(b){b.loadResources([])});</script>',
    payloads: [scheduledPayload([relayEntry('adp_PolarisSiteConfigRelayPreloader_0', {})])],
  });
}

function sendToLogin(req, res, origin, url) {
  const location = `${origin}/accounts/login/?next=${encodeURIComponent(url.pathname)}`;
  send(req, res, 302, HTML, '', { location });
}

/** Turns the visitor away as `mode` says; false, with nothing sent, when it is "off". */
function sendTurnedAway(req, res, mode, origin, url) {
  if (mode === 'off') return false;
  if (mode === 'login') sendToLogin(req, res, origin, url);
  else if (mode === 'home') send(req, res, 302, HTML, '', { location: `${origin}/` });
  else if (mode === 'shell') send(req, res, 200, HTML, shellPage(origin, url));
  else if (mode === 'rate') send(req, res, 401, JSON_TYPE, RATE_LIMITED);
  else send(req, res, 429, TEXT, 'Too many requests\n', { 'retry-after': '120' });
  return true;
}

const TEN_MINUTES = 10 * 60 * 1000;
const KEPT_REQUESTS = 1000;

/** The post-route requests the site got: how many, and the latest ones. */
function requestLog() {
  /** @type {{ at: number, route: string, path: string, status: number }[]} */
  const kept = [];
  let total = 0;
  return {
    add(entry) {
      total += 1;
      kept.push(entry);
      if (kept.length > KEPT_REQUESTS) kept.shift();
    },
    summary() {
      const now = Date.now();
      // The most that fell in any ten minutes: each request with those less than ten minutes before it.
      let most = 0;
      for (let first = 0, last = 0; last < kept.length; last += 1) {
        while (kept[last].at - kept[first].at >= TEN_MINUTES) first += 1;
        most = Math.max(most, last - first + 1);
      }
      return {
        total,
        lastTenMinutes: kept.filter(({ at }) => at > now - TEN_MINUTES).length,
        mostInTenMinutes: most,
        recent: kept
          .slice(-20)
          .reverse()
          .map(({ at, ...rest }) => ({ at: new Date(at).toISOString(), ...rest })),
      };
    },
  };
}

function controlPage(site) {
  const { total, lastTenMinutes, mostInTenMinutes, recent } = site.requests.summary();
  const modes = Object.entries(TURN_AWAY)
    .map(
      ([mode, says]) =>
        `<li><a href="/__sample/turn-away?as=${mode}">${mode}</a>: ${escapeHtml(says)}${mode === site.turnAway ? ' <strong>(now)</strong>' : ''}</li>`,
    )
    .join('\n');
  const rows = recent
    .map(
      ({ at, route, path: asked, status }) =>
        `<tr><td>${at.slice(11, 19)}</td><td>${route}</td><td>${escapeHtml(asked)}</td><td>${status}</td></tr>`,
    )
    .join('\n');
  return page(
    'Sample site controls',
    `<h1>Sample site controls</h1>
<h2>Visitors</h2>
<p>Post and embed pages answer: <strong>${site.turnAway}</strong>. Share links still lead on; media is never turned away.</p>
<ul>
${modes}
</ul>
<h2>Media</h2>
<p>Media addresses are signed to work for ${site.signer.lifetime} seconds (SAMPLE_MEDIA_LIFETIME); then they answer 403.</p>
<p><a href="/__sample/expire-media">Expire every media address given so far</a></p>
<h2>Post-route requests</h2>
<p>${total} in all, ${lastTenMinutes} in the last ten minutes, at most ${mostInTenMinutes} in any ten minutes (<a href="/__sample/requests">as JSON</a>). This page reloads every five seconds.</p>
<table>
<tr><th>time (UTC)</th><th>route</th><th>address</th><th>status</th></tr>
${rows}
</table>
<p><a href="/">The sample posts</a></p>`,
    '\n<meta http-equiv="refresh" content="5">',
  );
}

const confirmation = (text) =>
  page(
    'Sample site',
    `<p>${escapeHtml(text)}</p>\n<p><a href="/__sample/">Back to the control page</a></p>`,
  );

/** The control page and its switches, under /__sample/. */
function handleControl(req, res, url, site) {
  const { pathname } = url;
  if (pathname === '/__sample' || pathname === '/__sample/') {
    return send(req, res, 200, HTML, controlPage(site));
  }
  if (pathname === '/__sample/requests') {
    return send(req, res, 200, JSON_TYPE, JSON.stringify(site.requests.summary()));
  }
  if (pathname === '/__sample/expire-media') {
    site.signer.expireAll();
    const text = 'Every media address given so far now answers 403; new answers carry fresh ones.';
    return send(req, res, 200, HTML, confirmation(text));
  }
  if (pathname === '/__sample/turn-away') {
    const mode = url.searchParams.get('as') ?? '';
    if (!Object.hasOwn(TURN_AWAY, mode)) {
      const modes = Object.keys(TURN_AWAY).join(', ');
      return send(req, res, 400, TEXT, `Give ?as= one of ${modes}.\n`);
    }
    site.turnAway = mode;
    const text = `Post and embed pages now answer: ${TURN_AWAY[mode]}.`;
    return send(req, res, 200, HTML, confirmation(text));
  }
  sendNotFound(req, res);
}

function handle(req, res, site) {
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
    send(req, res, 405, TEXT, 'Method not allowed\n', { allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  const origin = originOf(req, site.origin);
  const url = new URL(req.url, site.origin);
  const pathname = url.pathname;

  if (pathname === '/') {
    send(req, res, 200, HTML, indexPage(origin));
    return;
  }
  if (pathname === '/__sample' || pathname.startsWith('/__sample/')) {
    handleControl(req, res, url, site);
    return;
  }
  if (pathname.startsWith('/media/')) {
    // The media host's answer to an address past its expiry or not of its signing.
    if (!site.signer.admits(url)) {
      send(req, res, 403, 'text/plain', 'URL signature expired');
      return;
    }
    req.url = req.url.slice('/media'.length);
    mediaFiles(req, res, () => sendNotFound(req, res));
    return;
  }
  if (/^\/accounts\/login\/?$/.test(pathname)) {
    send(req, res, 200, HTML, loginPageHtml(origin, url.searchParams.get('next') ?? '/'));
    return;
  }
  // A share link leads on to its post's page, whatever the visitor is then shown there.
  const share = /^\/share\/(?:(?:p|reel)\/)?([A-Za-z0-9_-]+)\/?$/.exec(pathname);
  if (share) {
    const shared = samplePosts.find(({ shortcode }) => shareTokenOf(shortcode) === share[1]);
    if (!shared) return sendNotFound(req, res);
    const location = `${origin}/p/${shared.shortcode}/?igsh=${shareTrackingOf(share[1])}`;
    send(req, res, 302, HTML, '', { location });
    return;
  }
  // A post's JSON ("?__a=1"), its page and its embed page, under /p/, /reel/ or /tv/,
  // with or without the trailing slash.
  const post = /^\/(?:p|reel|tv)\/([A-Za-z0-9_-]+)\/?(embed(?:\/captioned)?\/?)?$/.exec(pathname);
  if (!post) return sendNotFound(req, res);
  const embed = post[2] !== undefined;
  const json = !embed && url.searchParams.get('__a') === '1';
  const route = embed ? 'embed-page' : json ? 'legacy-json' : 'post-page';
  const entry = { at: Date.now(), route, path: `${pathname}${url.search}`, status: 0 };
  site.requests.add(entry);
  // Post and embed pages may be turned away; the JSON answers as it always does.
  if (json || !sendTurnedAway(req, res, site.turnAway, origin, url)) {
    const sample = samplePosts.find((candidate) => candidate.shortcode === post[1]);
    if (sample) sendPost(req, res, url, origin, sample, route, site.signer.sign);
    else sendNotFound(req, res);
  }
  entry.status = res.statusCode;
}

/** Answers one route of a sample post as its `answers` say, its media addresses signed. */
function sendPost(req, res, url, origin, { shortcode, answers }, route, sign) {
  const answer = {
    'post-page': answers.page,
    'embed-page': answers.embed,
    'legacy-json': answers.json,
  }[route];
  // The site sends visitors it will not show a post to its login page.
  if (answer === 'login') return sendToLogin(req, res, origin, url);
  if (route === 'legacy-json') {
    const document = mapMediaAddresses(JSON.parse(postJson(shortcode, origin)), origin, sign);
    return send(req, res, 200, JSON_TYPE, JSON.stringify(document));
  }
  // Only posts with a definition answer "post"; the gated one answers without it.
  const def = postDefinition(shortcode);
  let body;
  if (route === 'embed-page') {
    body = answer === 'post' ? embedPageOf(def, origin, sign) : embedPageHtml({ context: null });
  } else {
    body =
      answer === 'post' ? postPageOf(def, origin, origin, sign) : gatedPageHtml(origin, shortcode);
  }
  send(req, res, 200, HTML, body);
}

function mediaLifetimeFromEnv() {
  const text = process.env.SAMPLE_MEDIA_LIFETIME?.trim();
  if (!text) return DEFAULT_MEDIA_LIFETIME;
  if (!/^\d+$/.test(text)) {
    throw new Error(`SAMPLE_MEDIA_LIFETIME is a number of seconds, not "${text}"`);
  }
  return Number(text);
}

/**
 * Starts the sample site; resolves to its origin and a close function. The media lifetime
 * (seconds) and the turn-away mode come from SAMPLE_MEDIA_LIFETIME and SAMPLE_TURN_AWAY
 * unless given.
 */
export async function startSampleSite({
  host = '127.0.0.1',
  port = 8090,
  mediaLifetime = mediaLifetimeFromEnv(),
  turnAway = process.env.SAMPLE_TURN_AWAY?.trim() || 'off',
} = {}) {
  if (!Object.hasOwn(TURN_AWAY, turnAway)) {
    const modes = Object.keys(TURN_AWAY).join(', ');
    throw new Error(`SAMPLE_TURN_AWAY is one of ${modes}, not "${turnAway}"`);
  }
  const site = {
    origin: '',
    turnAway,
    signer: mediaSigner(mediaLifetime),
    requests: requestLog(),
  };
  const server = http.createServer((req, res) => {
    try {
      handle(req, res, site);
    } catch {
      if (!res.headersSent) res.writeHead(500, CORS);
      res.end();
    }
  });
  const listening = await listen(server, host, port);
  site.origin = listening.origin;
  return listening;
}

// Run directly, it serves until stopped. (No top-level await: the browser tests load this module.)
async function main() {
  const port = Number(process.env.SAMPLE_SITE_PORT || 8090);
  const site = await startSampleSite({ port });
  // The browser tests read the origin from this first line.
  console.log(`Sample site on ${site.origin}`);
  for (const { shortcode, description } of samplePosts) {
    console.log(`  ${site.origin}/p/${shortcode}/  ${description}`);
    console.log(`    share link: ${site.origin}/share/p/${shareTokenOf(shortcode)}/`);
  }
  console.log(`Controls: ${site.origin}/__sample/`);
  const stop = () => site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
