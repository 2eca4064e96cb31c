import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { postJson } from '../tools/demo-site/posts.mjs';

const MEDIA_DIR = path.join(__dirname, '..', 'tools', 'demo-site', 'media');
const INSTAGRAM = 'https://www.instagram.com';
const CDN = 'https://cdn.test';

export const postLink = (shortcode: string) => `${INSTAGRAM}/p/${shortcode}/`;

/** How the routed Instagram site answers a post: its JSON, a web page, or no answer. */
export type Answer = 'post' | 'page' | 'down';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // The machine's network is closed: keep Chromium from calling home.
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors, which every test expects to stay empty. */
  errors: string[];
  /** Lines of the diagnostic log (the page's console.log). */
  logs: string[];
  /** Every request for a post's JSON that reached the routed site. */
  postRequests: string[];
  answers: Record<string, Answer>;
  /** Copies a text to the page's clipboard. */
  copy(text: string): Promise<void>;
  /** The link history as the store holds it on disk (IndexedDB). */
  storedHistory(): Promise<string[] | undefined>;
  close(): Promise<void>;
}

/**
 * Opens the web build in a fresh browser context with the Instagram site routed
 * to the sample posts, clipboard permission granted, and `clipboard` copied
 * before the app starts.
 */
export async function openApp(
  browser: Browser,
  options: {
    locale?: string;
    clipboard?: string;
    answers?: Record<string, Answer>;
    /** What every Math.random() in the page answers. */
    random?: number;
    /** Runs before the app's first page load, for init scripts a test needs. */
    beforeStart?: (context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<AppSession> {
  const origin = process.env.CORVINA_APP_ORIGIN;
  if (!origin) throw new Error('the web build is not served (see e2e/globalSetup.ts)');
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: { width: 400, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // The app's draws (rating prompt, promotion card, ad kinds) are fixed, so tests see one layout.
  await context.addInitScript((draw) => {
    Math.random = () => draw;
  }, options.random ?? 0.5);
  await options.beforeStart?.(context);
  const page = await context.newPage();
  // Fail with the locator's own message well before Jest's time-out.
  page.setDefaultTimeout(10_000);
  const session: AppSession = {
    page,
    context,
    errors: [],
    logs: [],
    postRequests: [],
    answers: { ...options.answers },
    copy: (text) => page.evaluate((copied) => navigator.clipboard.writeText(copied), text),
    storedHistory: () => page.evaluate(readStoredHistory),
    close: () => context.close(),
  };
  page.on('pageerror', (error) => session.errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') session.errors.push(`console error: ${message.text()}`);
    if (message.type() === 'log') session.logs.push(message.text());
  });

  await context.route(`${INSTAGRAM}/**`, async (route) => {
    const url = new URL(route.request().url());
    const shortcode = /^\/p\/([^/]+)\/?$/.exec(url.pathname)?.[1];
    if (shortcode === undefined || url.search !== '?__a=1') {
      return route.fulfill({
        status: 404,
        contentType: 'text/html',
        body: '<html>Not found</html>',
      });
    }
    session.postRequests.push(url.href);
    const answer = session.answers[shortcode] ?? 'post';
    const body = postJson(shortcode, CDN);
    const cors = { 'access-control-allow-origin': '*' };
    if (answer === 'down') return route.abort('connectionfailed');
    if (answer === 'page' || body === undefined) {
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: cors,
        body: '<html><body>Login • Instagram</body></html>',
      });
    }
    return route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: cors,
      body,
    });
  });
  await context.route(`${CDN}/media/**`, (route) =>
    route.fulfill({
      path: path.join(MEDIA_DIR, path.basename(new URL(route.request().url()).pathname)),
    }),
  );
  await context.route('https://corvina.app/guide/**', (route) =>
    route.fulfill({
      path: path.join(MEDIA_DIR, path.basename(new URL(route.request().url()).pathname)),
    }),
  );

  // The clipboard is written from a blank page of the same origin before the app starts.
  await page.route(`${origin}/__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto(`${origin}/__blank`);
  if (options.clipboard !== undefined) await session.copy(options.clipboard);
  await page.goto(origin);
  // The app is ready once start-up has shown the home screen.
  await page.getByTestId('tab-home').waitFor();
  return session;
}

/** Runs in the page: the history as the web backend stored it. */
function readStoredHistory(): Promise<string[] | undefined> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('corvina');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains('preferences')) return resolve(undefined);
      const reading = database
        .transaction('preferences')
        .objectStore('preferences')
        .get('instaurls');
      reading.onerror = () => reject(reading.error);
      reading.onsuccess = () => {
        const stored = reading.result as string | undefined;
        resolve(stored === undefined ? undefined : (JSON.parse(stored.slice(2)) as string[]));
      };
    };
  });
}

/** Polls until the value matches (Jest's toEqual), or fails with the last value seen. */
export async function eventually<T>(read: () => Promise<T> | T, expected: T, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  let last: T = await read();
  while (!isEqual(last, expected) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
  expect(last).toEqual(expected);
}

const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Picks an entry of the home screen's menu once the menu has finished opening. */
export async function chooseMenuEntry(page: Page, name: string): Promise<void> {
  const entry = page.getByRole('menuitem', { name });
  // A tap that lands while the menu measures its anchor can be lost: tap again.
  for (let attempt = 1; ; attempt++) {
    await page.getByLabel('menu').click();
    try {
      await entry.waitFor({ timeout: 3000 });
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  // The menu scales in; a tap during that animation is lost.
  await page.waitForTimeout(400);
  await entry.click();
}

/**
 * One browser for a test file, one app session per test; every test ends by
 * asserting that its page logged no errors (but those it names as expected).
 */
export function browserSuite(expectedErrors: RegExp[] = []) {
  let browser: Browser | undefined;
  let session: AppSession | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  afterEach(async () => {
    const errors = session?.errors ?? [];
    await session?.close();
    session = undefined;
    expect(
      errors.filter((error) => !expectedErrors.some((pattern) => pattern.test(error))),
    ).toEqual([]);
  });
  return async (options?: Parameters<typeof openApp>[1]): Promise<AppSession> => {
    if (!browser) throw new Error('the browser has not started');
    session = await openApp(browser, options);
    return session;
  };
}
