// Answers a routed browser request with media bytes, honouring the single byte
// range a video player asks for when it seeks (without ranges a browser cannot
// seek and starts again at 0). Shared by the browser tests and the benchmarks.

/** Fulfils a Playwright route with `body`, whole or the requested range. */
export function fulfillBytes(route, body, contentType) {
  const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? '');
  const headers = { 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' };
  if (range === null) return route.fulfill({ status: 200, contentType, headers, body });
  const start = Number(range[1]);
  const end = range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
  return route.fulfill({
    status: 206,
    contentType,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` },
    body: body.subarray(start, end + 1),
  });
}
