// The route recorder (npm run record), run as a maintainer runs it, against the sample site.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, startSampleSite, test } from './app';

let site: Awaited<ReturnType<typeof startSampleSite>>;
let folder = '';
test.beforeAll(async () => {
  site = await startSampleSite();
  folder = mkdtempSync(path.join(os.tmpdir(), 'corvina-recordings-'));
});
test.afterAll(() => {
  site.stop();
  rmSync(folder, { recursive: true, force: true });
});

for (const [code, readBy, printed] of [
  ['DEMONOCAP', 'embed-page', 'read by embed-page: @corvina.demo, location "Sintra, Portugal"'],
  [
    'DEMOGATED',
    null,
    'no route of the app read the post: the app shows the link warning and drops the link',
  ],
] as const) {
  test(`records what each route answers for ${code} and which one read it`, async () => {
    const out = path.join(folder, code);
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['tools/record.mjs', `${site.origin}/p/${code}/?igsh=x`, '--out', out],
      {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, EXPO_PUBLIC_INSTAGRAM_ROOT: site.origin },
      },
    );
    expect(stdout).toContain(printed);
    const summary = JSON.parse(readFileSync(path.join(out, 'summary.json'), 'utf8')) as {
      routes: { route: string; inApp: boolean; answers: { finalUrl: string }[] }[];
    };
    expect(summary).toMatchObject({ link: `${site.origin}/p/${code}/`, readBy });
    // Every known route, the app's in its order, then those it leaves off.
    expect(summary.routes).toMatchObject([
      { route: 'post-page', inApp: true },
      { route: 'embed-page', inApp: true },
      { route: 'post-page-mobile', inApp: false },
      { route: 'legacy-json', inApp: false },
    ]);
    // The JSON answer ends on the login page, as the site sends visitors it will not serve.
    expect(summary.routes[3].answers[0].finalUrl).toMatch(/\/accounts\/login\//);
    const saved = readdirSync(out);
    for (const route of ['post-page', 'post-page-mobile', 'embed-page', 'legacy-json']) {
      expect(saved).toContain(`${route}.json`);
      expect(saved).toContain(`${route}.body.html`);
    }
    expect(saved.includes(`${readBy}.document.json`)).toBe(readBy !== null);
  });
}
