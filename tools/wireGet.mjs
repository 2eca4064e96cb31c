// The recorder's HTTP client: a GET over node:http / node:https that sends exactly the
// headers it is given. Node's fetch (undici) adds its own (sec-fetch-mode, accept-encoding,
// accept-language, user-agent where missing); this adds only what Node's HTTP/1.1 writer
// always writes: Host and `Connection: keep-alive`.
// What the phone's client adds that this does not (Expo's fetch, the app's global fetch):
// on Android `Accept-Encoding: zstd, br, gzip`, whose answers it decodes (iOS's URLSession
// decodes compressed answers too), and, unless the request says `credentials: 'omit'`,
// the Cookie of the system's cookie store. This keeps no cookies.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';

// Fewer than fetch's 20; the site's chains are a hop or two.
const MAX_REDIRECTS = 10;
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
const NULL_BODY_STATUSES = [204, 205, 304];
// A silent connection is given up after this long, so a recording never hangs.
const IDLE_MS = 30_000;
const DECODERS = {
  gzip: zlib.createGunzip,
  'x-gzip': zlib.createGunzip,
  deflate: zlib.createInflate,
  br: zlib.createBrotliDecompress,
};

/** The request line and headers as Node wrote them onto the connection. */
function wireHead(req) {
  // `_header` is the block written, Connection included; getHeaders() leaves Connection out.
  const [requestLine, ...lines] = (typeof req._header === 'string' ? req._header : '')
    .split('\r\n')
    .filter(Boolean);
  const pairs = requestLine
    ? lines.map((line) => {
        const at = line.indexOf(':');
        return [line.slice(0, at), line.slice(at + 1).trim()];
      })
    : req.getRawHeaderNames().map((name) => [name, String(req.getHeader(name))]);
  return {
    requestLine: requestLine ?? `${req.method} ${req.path}`,
    headers: Object.fromEntries(pairs),
  };
}

function headersOf(rawHeaders) {
  const headers = new Headers();
  for (let i = 0; i < rawHeaders.length; i += 2) headers.append(rawHeaders[i], rawHeaders[i + 1]);
  return headers;
}

/** One request and its answer's head; the body is left unread on the answer. */
function send(url, headers) {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const req = client.request(url, { method: 'GET', headers });
    req.setTimeout(IDLE_MS, () => req.destroy(new Error(`no answer for ${IDLE_MS / 1000} s`)));
    req.on('error', reject);
    req.on('response', (res) => resolve({ req, res }));
    req.end();
  });
}

/**
 * The body's bytes, decoded only when the request asked for an encoding; past `limit`
 * bytes the read stops with limit + 1 of them, so the fetcher turns the answer away as
 * too large, as it would the whole.
 */
function readBody(res, askedEncoding, limit) {
  const encoding = (res.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder = askedEncoding && DECODERS[encoding];
  const stream = decoder ? res.pipe(decoder()) : res;
  return new Promise((resolve, reject) => {
    const chunks = [];
    let length = 0;
    stream.on('data', (chunk) => {
      chunks.push(chunk);
      length += chunk.length;
      if (length > limit) {
        res.destroy();
        stream.destroy();
        resolve({ bytes: Buffer.concat(chunks).subarray(0, limit + 1), cut: true });
      }
    });
    stream.on('end', () => resolve({ bytes: Buffer.concat(chunks), cut: false }));
    stream.on('error', reject);
    res.on('error', reject);
  });
}

/**
 * GETs `address` with exactly `init.headers`, following redirects itself with the same
 * headers on every hop (as a browser's navigation does), and resolves to a WHATWG
 * Response whose `url` is the final address. Each hop is pushed onto `hops` as it
 * answers: its address, the request line and headers sent on the wire, its status, and
 * the names of the cookies it set. `init.credentials` changes nothing: there is no cookie
 * store here.
 * @param {string} address
 * @param {{ headers: Record<string, string>, credentials?: 'omit' }} init
 * @param {{ hops?: object[], maxBodyBytes: number }} options
 * @returns {Promise<Response>}
 */
export async function wireGet(address, init, { hops = [], maxBodyBytes }) {
  const askedEncoding = Object.keys(init.headers).some(
    (name) => name.toLowerCase() === 'accept-encoding',
  );
  let url = new URL(address);
  for (let redirects = 0; ; redirects += 1) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new TypeError(`cannot fetch ${url.protocol} addresses`);
    }
    const { req, res } = await send(url, init.headers);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    const cookies = res.headers['set-cookie'] ?? [];
    hops.push({
      url: url.href,
      sent: wireHead(req),
      status,
      ...(location === undefined ? {} : { location }),
      cookieNames: cookies.map((cookie) => cookie.split('=')[0]),
    });
    if (REDIRECT_STATUSES.includes(status) && location !== undefined) {
      // The redirect's own body is not wanted; a fault while it drains is of no matter.
      res.on('error', () => {}).resume();
      if (redirects === MAX_REDIRECTS) throw new TypeError(`more than ${MAX_REDIRECTS} redirects`);
      url = new URL(location, url);
      continue;
    }
    const { bytes, cut } = await readBody(res, askedEncoding, maxBodyBytes);
    if (cut) hops[hops.length - 1].bodyCutAt = maxBodyBytes + 1;
    const response = new Response(NULL_BODY_STATUSES.includes(status) ? null : bytes, {
      status,
      statusText: res.statusMessage,
      headers: headersOf(res.rawHeaders),
    });
    // Both are read-only getters on a Response made here.
    Object.defineProperty(response, 'url', { value: url.href });
    Object.defineProperty(response, 'redirected', { value: redirects > 0 });
    return response;
  }
}
