import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';

import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from '@playwright/test';
import { lookup } from 'mrmime';

import { postDefinition, postJson } from '../tools/demo-site/posts.mjs';
import { embedPageOf, postPageOf } from '../tools/demo-site/routePages.mjs';
import { fulfillBytes } from '../tools/mediaRoute.mjs';

const MEDIA_DIR = path.join(__dirname, '..', 'tools', 'demo-site', 'media');
const INSTAGRAM = 'https://www.instagram.com';
const CDN = 'https://cdn.test';

export const postLink = (shortcode: string) => `${INSTAGRAM}/p/${shortcode}/`;

/**
 * How the routed Instagram site answers a post: the post (its page, its embed page and its
 * JSON), the login page at the post's address, "not found", or no answer.
 */
export type Answer = 'post' | 'page' | 'gone' | 'down';

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors, which every test expects to stay empty. */
  errors: string[];
  /** Lines of the diagnostic log (the page's console.log). */
  logs: string[];
  /** Every request for a post (its page, its embed page or its JSON) that reached the routed site. */
  postRequests: string[];
  /** Every request that reached the routed site, whatever it asked for. */
  siteRequests: string[];
  answers: Record<string, Answer>;
  /** Copies a text to the page's clipboard. */
  copy(text: string): Promise<void>;
  /** Opens another tab of the app in the same context, its errors and log lines watched too. */
  openTab(): Promise<Page>;
  /** The link history as the store holds it on disk (IndexedDB). */
  storedHistory(): Promise<string[] | undefined>;
  close(): Promise<void>;
}

export interface AppOptions {
  locale?: string;
  clipboard?: string;
  answers?: Record<string, Answer>;
  /** What every Math.random() in the page answers. */
  random?: number;
  /** Runs before the app's first page load, for init scripts a test needs. */
  beforeStart?: (context: BrowserContext) => Promise<unknown>;
  /** The origin of a running sample site that answers for the Instagram site instead. */
  site?: string;
  /** Gives every tab a clipboard of its own, so tabs driven at the same moment read their own texts. */
  tabClipboard?: boolean;
  /** The window's size; a phone's unless given. */
  viewport?: { width: number; height: number };
}

/** Copies a text to a page's clipboard (the tab's own with `tabClipboard`). */
export const copyIn = (page: Page, text: string) =>
  page.evaluate((copied) => navigator.clipboard.writeText(copied), text);

/** Runs in every page before the app: a clipboard kept in the tab's session storage. */
function tabClipboard() {
  const KEY = 'tab-clipboard';
  Clipboard.prototype.readText = async () => sessionStorage.getItem(KEY) ?? '';
  Clipboard.prototype.writeText = async (text: string) => sessionStorage.setItem(KEY, text);
}

/**
 * Opens the web build in a fresh browser context with the Instagram site routed
 * to the sample posts, clipboard permission granted, and `clipboard` copied
 * before the app starts.
 */
async function openSession(
  browser: Browser,
  origin: string,
  options: AppOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 400, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // The app's draws (rating prompt, promotion card, ad kinds) are fixed, so tests see one layout.
  await context.addInitScript((draw) => {
    Math.random = () => draw;
  }, options.random ?? 0.5);
  if (options.tabClipboard) await context.addInitScript(tabClipboard);
  await options.beforeStart?.(context);
  const page = await context.newPage();
  const watch = (watched: Page) => {
    watched.on('pageerror', (error) => session.errors.push(`page error: ${error.message}`));
    watched.on('console', (message) => {
      // The browser logs the site's "not found" for a post, a normal answer the app reads.
      const siteAnswer = message.location().url.startsWith(`${INSTAGRAM}/`);
      if (message.type() === 'error' && !siteAnswer) {
        session.errors.push(`console error: ${message.text()}`);
      }
      if (message.type() === 'log') session.logs.push(message.text());
    });
    return watched;
  };
  const session: AppSession = {
    page,
    context,
    errors: [],
    logs: [],
    postRequests: [],
    siteRequests: [],
    answers: { ...options.answers },
    copy: (text) => copyIn(page, text),
    async openTab() {
      const tab = watch(await context.newPage());
      await tab.goto(origin);
      await expect(tab.getByTestId('tab-home')).toBeVisible();
      return tab;
    },
    storedHistory: () => page.evaluate(readStoredHistory),
    close: () => context.close(),
  };
  watch(page);

  await context.route(`${INSTAGRAM}/**`, async (route) => {
    const url = new URL(route.request().url());
    session.siteRequests.push(url.href);
    if (options.site !== undefined) return forward(route, options.site);
    // A post's JSON, its page or its embed page, with or without the trailing slash.
    const pathname = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
    const [, shortcode, embed] = /^\/p\/([^/]+)\/(embed\/captioned\/)?$/.exec(pathname) ?? [];
    if (shortcode !== undefined) session.postRequests.push(url.href);
    const answer = shortcode === undefined ? 'gone' : (session.answers[shortcode] ?? 'post');
    const cors = { 'access-control-allow-origin': '*' };
    if (answer === 'down') return route.abort('connectionfailed');
    const html = (status: number, body: string) =>
      route.fulfill({ status, contentType: 'text/html; charset=utf-8', headers: cors, body });
    const definition = shortcode === undefined ? undefined : postDefinition(shortcode);
    if (answer === 'gone' || definition === undefined) return html(404, '<html>Not found</html>');
    if (answer === 'page') return html(200, '<html><body>Login • Instagram</body></html>');
    if (url.search === '?__a=1') {
      return route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: cors,
        body: postJson(shortcode, CDN),
      });
    }
    return html(200, embed ? embedPageOf(definition, CDN) : postPageOf(definition, INSTAGRAM, CDN));
  });
  await context.route(`${CDN}/media/**`, (route) =>
    fulfillMedia(
      route,
      path.join(MEDIA_DIR, path.basename(new URL(route.request().url()).pathname)),
    ),
  );

  // The clipboard is written from a blank page of the same origin before the app starts.
  await page.route(`${origin}/__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto(`${origin}/__blank`);
  // The browser's clipboard outlives a context: start every session from a known one.
  await session.copy(options.clipboard ?? '');
  await page.goto(origin);
  // The app is ready once start-up has shown the home screen.
  await expect(page.getByTestId('tab-home')).toBeVisible();
  return session;
}

/**
 * Answers a request for the Instagram site from the sample site at `origin`. The
 * browser would not route the target of a redirect, so redirects are followed here and
 * the app sees the page they end on, at the address it asked for.
 */
async function forward(route: Route, origin: string): Promise<void> {
  const url = new URL(route.request().url());
  const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
  await route.fulfill({ response });
}

/**
 * Starts the sample site (tools/demo-site/) on a free port, in a process of its own: it is
 * plain ESM, which the tests' loader does not share. Resolves to its origin and a stop.
 */
export async function startSampleSite(): Promise<{ origin: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    [path.join(__dirname, '..', 'tools/demo-site/server.mjs')],
    {
      env: { ...process.env, SAMPLE_SITE_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as string[];
  return { origin: line.replace('Sample site on ', ''), stop: () => child.kill() };
}

/** Answers a media request from a file, in the byte ranges a video player asks for. */
async function fulfillMedia(route: Route, file: string): Promise<void> {
  await fulfillBytes(route, await readFile(file), lookup(file) ?? 'application/octet-stream');
}

/** Runs in the page: the history as the web backend stored it. */
function readStoredHistory(): Promise<string[] | undefined> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('corvina');
    opening.onerror = () => reject(opening.error ?? new Error('the IndexedDB request failed'));
    opening.onsuccess = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains('preferences')) return resolve(undefined);
      const reading = database
        .transaction('preferences')
        .objectStore('preferences')
        .get('instaurls');
      reading.onerror = () => reject(reading.error ?? new Error('the IndexedDB request failed'));
      reading.onsuccess = () => {
        const stored = reading.result as string | undefined;
        resolve(stored === undefined ? undefined : (JSON.parse(stored.slice(2)) as string[]));
      };
    };
  });
}

/** Runs in a page: every key the web store holds. */
export function storedKeys(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('corvina');
    opening.onerror = () => reject(opening.error ?? new Error('the IndexedDB request failed'));
    opening.onsuccess = () => {
      const reading = opening.result
        .transaction('preferences')
        .objectStore('preferences')
        .getAllKeys();
      reading.onsuccess = () => {
        opening.result.close();
        resolve(reading.result.map(String));
      };
      reading.onerror = () => reject(reading.error ?? new Error('the IndexedDB request failed'));
    };
  });
}

/** Picks an entry of a menu (the home screen's unless named) once it has finished opening. */
export async function chooseMenuEntry(page: Page, name: string, menu = 'home-menu'): Promise<void> {
  const entry = page.getByRole('menuitem', { name });
  // A tap that lands while the menu measures its anchor or scales in can be lost: tap again.
  await expect(async () => {
    if (!(await entry.isVisible())) await page.getByTestId(menu).click();
    await expect(entry).toBeVisible({ timeout: 1500 });
  }).toPass();
  await expect(async () => {
    if (await entry.isVisible()) await entry.click({ timeout: 1000 });
    await expect(entry).toBeHidden({ timeout: 1000 });
  }).toPass();
}

/**
 * The browser tests' `test`: its `openApp` fixture opens app sessions, closes
 * them after the test and fails the test when a page logged an error (but those
 * named by the `expectedErrors` option, for failures a test asks for).
 */
export const test = base.extend<{
  expectedErrors: RegExp[];
  openApp: (options?: AppOptions) => Promise<AppSession>;
}>({
  expectedErrors: [[], { option: true }],
  openApp: async ({ browser, baseURL, expectedErrors }, use) => {
    const sessions: AppSession[] = [];
    await use(async (options) => {
      const session = await openSession(browser, baseURL ?? '', options);
      sessions.push(session);
      return session;
    });
    for (const session of sessions) {
      await session.close();
      expect(
        session.errors.filter((error) => !expectedErrors.some((pattern) => pattern.test(error))),
      ).toEqual([]);
    }
  },
});

export { expect };
