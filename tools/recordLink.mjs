// Asks the site about one post link by each route in turn, as the app would, and saves
// what every route answered, so a maintainer with network can see what the site sends
// today and turn it into a test fixture. tools/record.mjs runs it on the app's compiled
// fetcher; its test runs it on the sources against the sample site.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Headers that tell what an answer is; cookies are kept by name only.
const KEPT_HEADERS = [
  'content-type',
  'content-length',
  'content-language',
  'content-encoding',
  'location',
  'retry-after',
  'cache-control',
];
const NULL_BODY_STATUSES = [101, 204, 205, 304];

function extensionOf(contentType) {
  if (contentType.includes('html')) return 'html';
  if (contentType.includes('json')) return 'json';
  return 'txt';
}

/** The record as the cards and the detail screen see it. */
function recordSummary(record) {
  return {
    status: record.status,
    url: record.url,
    owner: { ...record.owner },
    location: record.location,
    media: record.mediaList.map(({ isVideo, mediaUrl, thumbnailUrl }) => ({
      isVideo,
      mediaUrl,
      thumbnailUrl,
    })),
  };
}

/**
 * An HTTP client that hands every answer on unchanged and keeps a copy of it. A client
 * that takes a third argument pushes onto it each hop it made: what it sent on the wire
 * and what came back.
 * @param {(url: string, init: { headers: Record<string, string> }, hops: object[]) => Promise<Response>} httpGet
 * @param {object[]} exchanges
 */
function recording(httpGet, exchanges) {
  return async (url, init) => {
    const hops = [];
    const exchange = { request: { url }, hops };
    exchanges.push(exchange);
    let response;
    try {
      response = await httpGet(url, init, hops);
    } catch (error) {
      exchange.error = String(error);
      throw error;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const headers = Object.fromEntries(
      KEPT_HEADERS.flatMap((name) => {
        const value = response.headers.get(name);
        return value === null ? [] : [[name, value]];
      }),
    );
    const cookies = response.headers.getSetCookie?.() ?? [];
    Object.assign(exchange, {
      status: response.status,
      finalUrl: response.url || url,
      redirected: response.redirected,
      headers,
      cookieNames: cookies.map((cookie) => cookie.split('=')[0]),
      bytes,
    });
    const copy = new Response(NULL_BODY_STATUSES.includes(response.status) ? null : bytes, {
      status: response.status,
      headers: response.headers,
    });
    Object.defineProperty(copy, 'url', { value: response.url });
    return copy;
  };
}

/**
 * Asks about `link` by each route alone, in order, and writes into `outDir`, per route,
 * `<route>.json` (the address asked, each hop with the headers sent on the wire, status,
 * final address, the answer's headers, the record read) and
 * `<route>.body.<html|json|txt>` (the body as received), plus `<route>.document.json`
 * (the legacy document) when the route read the post, and `summary.json`.
 * Resolves to the summary: for each route whether it read and whether the app asks it
 * (`inApp`: its name is in `appRoutes`), and what the app would make of the link: the
 * first of its routes that read, else whether it keeps the link (no route of the app said
 * what the post is: each got no answer, was refused for now, or could not read it) or drops it.
 * @param {{ link: string, root: string, routes: { name: string }[], appRoutes: string[],
 *   InstaParse: any,
 *   httpGet: (url: string, init: { headers: Record<string, string> }, hops: object[]) =>
 *     Promise<Response>,
 *   outDir: string }} options
 */
export async function recordLink({ link, root, routes, appRoutes, InstaParse, httpGet, outDir }) {
  await mkdir(outDir, { recursive: true });
  const noCache = { getString: () => undefined };
  const results = [];
  for (const route of routes) {
    const exchanges = [];
    const [record] = await InstaParse.getMediaUrlList(
      [link],
      noCache,
      recording(httpGet, exchanges),
      {
        root,
        routes: [route],
      },
    );
    const answers = exchanges.map(({ bytes, ...exchange }) => exchange);
    for (const { bytes, headers } of exchanges.filter((exchange) => exchange.bytes)) {
      const extension = extensionOf(headers['content-type'] ?? '');
      await writeFile(path.join(outDir, `${route.name}.body.${extension}`), bytes);
    }
    const read = recordSummary(record);
    if (record.status === 1) {
      await writeFile(path.join(outDir, `${route.name}.document.json`), record.jsonText);
    }
    await writeFile(
      path.join(outDir, `${route.name}.json`),
      `${JSON.stringify({ route: route.name, answers, record: read }, null, 2)}\n`,
    );
    results.push({ route: route.name, answers, record: read });
  }
  const inApp = results.filter((result) => appRoutes.includes(result.route));
  // Asked alone, a route's failed record names the link exactly when its answer said what
  // the post is; only such an answer ends the link.
  const reader = inApp.find((result) => result.record.status === 1);
  const summary = {
    link,
    root,
    recordedAt: new Date().toISOString(),
    readBy: reader?.route ?? null,
    record: reader?.record ?? null,
    keepsLink: reader !== undefined || inApp.every((result) => result.record.url === ''),
    routes: results.map(({ route, answers, record }) => ({
      route,
      inApp: appRoutes.includes(route),
      answers: answers.map(({ request, status, finalUrl, error }) => ({
        url: request.url,
        status,
        finalUrl,
        error,
      })),
      read: record.status === 1,
    })),
  };
  await writeFile(path.join(outDir, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
  return summary;
}
