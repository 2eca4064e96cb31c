// The sample site's answers the demo relies on: signed media addresses, visitors turned
// away, share links. The site runs in a process of its own, as the browser tests run it.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const children: ChildProcess[] = [];

/** Starts the site on a free port with the given settings; resolves to its origin. */
async function startSite(env: Record<string, string> = {}): Promise<string> {
  // The entries after `...process.env` replace what the shell has set, and `env` comes last so
  // that a test's own settings win. Port 0 lets the system pick a free port, so several sites can
  // run side by side. Only stdout is piped, because the origin is read from it.
  const child = spawn(process.execPath, [path.join(__dirname, 'server.mjs')], {
    env: {
      ...process.env,
      SAMPLE_SITE_PORT: '0',
      SAMPLE_MEDIA_LIFETIME: '',
      SAMPLE_TURN_AWAY: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listed before the wait below, so that `afterAll` can stop a child whose start line never came.
  children.push(child);
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as string[];
  // What follows this prefix in the first printed line is the origin, so the two wordings must
  // stay the same.
  return line.replace('Sample site on ', '');
}

/** One GET, redirects not followed. */
function get(address: string): Promise<Answer> {
  // Resolves for any status, 403 and 404 included; only a failed request rejects.
  return new Promise((resolve, reject) => {
    http
      .get(address, (res) => {
        let body = '';
        // Keeps a character whose bytes are split over two chunks whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

/** The post's picture as its JSON gives it. */
async function pictureOf(origin: string): Promise<string> {
  const { body } = await get(`${origin}/p/DEMOPHOTO1/?__a=1`);
  return (JSON.parse(body) as { graphql: { shortcode_media: { display_url: string } } }).graphql
    .shortcode_media.display_url;
}

/**
 * The origins are known only once `beforeAll` has run, after the `it.each` tables are built. The
 * tables therefore hold paths and functions, and the test bodies add the origin.
 */
let site = '';
let shortLived = '';
beforeAll(async () => {
  // A lifetime of 0 makes every address from the second site already expired when it is asked for.
  [site, shortLived] = await Promise.all([startSite(), startSite({ SAMPLE_MEDIA_LIFETIME: '0' })]);
});
afterAll(() => {
  for (const child of children) child.kill();
});

describe('media addresses', () => {
  it('signs each address with an expiry in eight upper-case hexadecimal digits', async () => {
    expect(await pictureOf(site)).toMatch(/\/media\/photo-1\.png\?oe=[0-9A-F]{8}&oh=[\w-]+$/);
  });

  // Each function edits a freshly signed address: without `?…` it is the bare
  // `/media/photo-1.png`, which is served, while `?oh=…` without its `oe` is refused.
  it.each([
    ['a signed address', 200, (signed: string) => signed],
    ['an address without oe and oh', 200, (signed: string) => signed.replace(/\?.*/, '')],
    ['a forged signature', 403, (signed: string) => signed.replace(/oh=.*/, 'oh=00_forged')],
    ['a later expiry', 403, (signed: string) => signed.replace(/oe=\w+/, 'oe=FFFFFFFF')],
    ['the signature alone', 403, (signed: string) => signed.replace(/oe=\w+&/, '')],
  ])('answers %s with %d', async (_, status, address) => {
    const answer = await get(address(await pictureOf(site)));
    expect(answer.status).toBe(status);
    // Checked on refusals too: without this header a page of another origin could not read even
    // the status.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('refuses an address past its expiry as the media host does', async () => {
    const answer = await get(await pictureOf(shortLived));
    expect(answer).toMatchObject({ status: 403, body: 'URL signature expired' });
    expect(answer.headers['content-type']).toBe('text/plain');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('voids every address given so far on "expire now", and gives working ones after', async () => {
    // Must be fetched before the expiry call, since an address given afterwards works again.
    const before = await pictureOf(site);
    expect((await get(`${site}/__sample/expire-media`)).status).toBe(200);
    expect((await get(before)).status).toBe(403);
    expect((await get(await pictureOf(site))).status).toBe(200);
  });
});

describe('visitors turned away', () => {
  // The mode stays set in the site's process between requests, and the tests below share that
  // site.
  afterAll(async () => {
    await get(`${site}/__sample/turn-away?as=off`);
  });

  it.each([
    ['login', 302, '/accounts/login/?next=%2Fp%2FDEMOPHOTO1%2F'],
    ['home', 302, '/'],
    ['shell', 200, undefined],
    ['rate', 401, undefined],
    ['retry', 429, undefined],
    ['off', 200, undefined],
  ])('as %s: the post page answers %d', async (mode, status, location) => {
    expect((await get(`${site}/__sample/turn-away?as=${mode}`)).status).toBe(200);
    const page = await get(`${site}/p/DEMOPHOTO1/`);
    const embed = await get(`${site}/p/DEMOPHOTO1/embed/captioned/`);
    for (const answer of [page, embed]) {
      expect(answer.status).toBe(status);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
    // `&&` leaves undefined as it is, so those rows expect no Location header; '/' becomes the
    // site's origin plus '/'.
    expect(page.headers.location).toBe(location && `${site}${location}`);
    expect(page.headers['retry-after']).toBe(mode === 'retry' ? '120' : undefined);
    if (mode === 'rate') expect(JSON.parse(page.body)).toMatchObject({ require_login: true });
    // Only the normal page carries the post.
    expect(page.body.includes('xig_polaris_media')).toBe(mode === 'off');
  });

  it('refuses an unknown mode', async () => {
    expect((await get(`${site}/__sample/turn-away?as=maybe`)).status).toBe(400);
  });

  it('counts the post-route requests only', async () => {
    const total = async () =>
      (JSON.parse((await get(`${site}/__sample/requests`)).body) as { total: number }).total;
    // Earlier tests have already raised the count, so only the difference is compared.
    const before = await total();
    await get(`${site}/p/DEMOCAROUSEL/`);
    await get(`${site}/p/DEMOCAROUSEL/embed/captioned/`);
    await get(`${site}/p/DEMOCAROUSEL/?__a=1`);
    await get(`${site}/share/p/SLESUORACOMED/`);
    await get(`${site}/media/photo-1.png`);
    // The page, the embed and the JSON count; the share link, the picture and the reading of the
    // count itself do not.
    expect(await total()).toBe(before + 3);
  });
});

describe('share links', () => {
  it.each([
    ['/share/p/S1OTOHPOMED/', 302],
    ['/share/reel/S1OTOHPOMED/', 302],
    ['/share/S1OTOHPOMED', 302],
    ['/share/S1OTOHPOMED/', 302],
    ['/share/p/SUNKNOWN/', 404],
  ])('%s answers %d', async (link, status) => {
    const answer = await get(`${site}${link}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Given a string, `toMatch` looks for it literally, so '?' is no pattern and whatever follows
    // `igsh=` is left open.
    if (status === 302) expect(answer.headers.location).toMatch(`${site}/p/DEMOPHOTO1/?igsh=`);
  });

  it('leads on to the post while visitors are turned away', async () => {
    await get(`${site}/__sample/turn-away?as=login`);
    const answer = await get(`${site}/share/p/S1OTOHPOMED/`);
    // Switched off before the assertion, so a failure does not leave the site turning visitors
    // away.
    await get(`${site}/__sample/turn-away?as=off`);
    expect(answer.status).toBe(302);
  });
});
