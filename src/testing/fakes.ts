import { act } from '@testing-library/react-native';

import { samplePostJson } from './postJson';
import { embedPageHtml } from '../../tools/demo-site/routePages.mjs';
import type { HttpGet } from '../business/InstaParse';
import { ClipboardRefused, type ClipboardService } from '../platform/clipboard/types';
import type { FileService } from '../platform/files/types';
import type { MessagingService, PushData } from '../platform/messaging/types';
import type { SharedTextService } from '../platform/shareIntent/types';
import { deferred, type Deferred } from './deferred';

/** A clipboard whose reads can be held until the test releases them. */
export class FakeClipboard implements ClipboardService {
  holdReads = false;
  readonly heldReads: Deferred<void>[] = [];
  failReads = false;
  /** Reads fail as a refused permission does. */
  refuseReads = false;
  readonly written: string[] = [];

  constructor(public text: string | undefined = undefined) {}

  async readText(): Promise<string | undefined> {
    if (this.holdReads) {
      const hold = deferred<void>();
      this.heldReads.push(hold);
      await hold.promise;
    }
    if (this.refuseReads) throw new ClipboardRefused('NotAllowedError');
    if (this.failReads) throw new Error('clipboard denied');
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.written.push(text);
    this.text = text;
  }
}

/**
 * How the fake site answers a post link: the post, a web page with no post data (the
 * login page: a refusal for now), "not found", or nothing at all.
 */
export type SiteAnswer = 'post' | 'page' | 'gone' | 'down';

export const postLinkOf = (shortcode: string) => `https://www.instagram.com/p/${shortcode}/`;

/** The one-photo post JSON the fake site serves for a shortcode. */
export const onePhotoPost = (shortcode: string) =>
  samplePostJson({ shortcode, items: [{ name: shortcode }] });

/** The post link a request of any route is for: its JSON, its page or its embed page. */
export const postLinkOfRequest = (url: string) =>
  url.replace(/\?__a=1$/, '').replace(/embed\/captioned\/$/, '');

/**
 * The site's answer to one route's request for a post whose legacy JSON is `json`: the
 * JSON itself to "?__a=1", the embed page carrying it, and no answer to the post page,
 * whose own readings the route tests hold; so a post costs the fetcher two requests.
 */
function answerWithPost(url: string, json: string): Response {
  if (url.endsWith('?__a=1')) {
    return new Response(json, { headers: { 'content-type': 'application/json; charset=utf-8' } });
  }
  if (!url.endsWith('/embed/captioned/')) throw new TypeError('Network request failed');
  const context = { gql_data: (JSON.parse(json) as { graphql: unknown }).graphql };
  return new Response(embedPageHtml({ context }), {
    headers: { 'content-type': 'text/html; charset=utf-8' },
  });
}

/**
 * An HTTP client standing in for the site; links it has no answer for are down. A web
 * page answers every route of its link, so no route reads it.
 */
export function fakeSite(answers: Record<string, SiteAnswer>) {
  const requests: string[] = [];
  const httpGet: HttpGet = async (url) => {
    requests.push(url);
    const postLink = postLinkOfRequest(url);
    const answer = answers[postLink] ?? 'down';
    if (answer === 'down') throw new TypeError('Network request failed');
    if (answer === 'page') return new Response('<html>Login</html>');
    if (answer === 'gone') return new Response('<html>Not found</html>', { status: 404 });
    return answerWithPost(url, onePhotoPost(postLink.split('/').filter(Boolean).pop() ?? ''));
  };
  return { httpGet, requests };
}

/**
 * A site serving the given JSON for each post link, so posts can have any shape
 * (fakeSite serves one-photo posts only); other links are down.
 */
export function siteWithPosts(postsByLink: Record<string, string>) {
  const requests: string[] = [];
  const httpGet: HttpGet = async (url) => {
    requests.push(url);
    const body = postsByLink[postLinkOfRequest(url)];
    if (body === undefined) throw new TypeError('Network request failed');
    return answerWithPost(url, body);
  };
  return { httpGet, requests };
}

/** Directories and files in memory; downloads answer from `served` (absent: a network error). */
export class FakeFiles implements FileService {
  readonly files = new Map<string, Uint8Array>();
  readonly served = new Map<string, Uint8Array>();
  temporary = 'file:///cache';
  document = 'file:///documents';
  /** Directories made by createDirectory; files go only into these and the two above. */
  readonly directories = new Set<string>();
  readonly downloads: { url: string; path: string }[] = [];

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async documentDirectory(): Promise<string> {
    return this.document;
  }

  async download(url: string, path: string): Promise<void> {
    this.downloads.push({ url, path });
    const body = this.served.get(url);
    if (body === undefined) throw new Error(`download of ${url} failed`);
    this.put(path, body);
  }

  writeBytes(path: string, bytes: Uint8Array): void {
    this.put(path, bytes);
  }

  readStart(path: string, length: number): Uint8Array {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no file ${path}`);
    return bytes.subarray(0, length);
  }

  createDirectory(path: string): void {
    this.directories.add(path);
  }

  removeDirectory(path: string): void {
    this.directories.delete(path);
    for (const file of [...this.files.keys()]) {
      if (file.startsWith(`${path}/`)) this.files.delete(file);
    }
  }

  private put(path: string, bytes: Uint8Array): void {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (![this.temporary, this.document, ...this.directories].includes(parent)) {
      throw new Error(`no directory ${parent}`);
    }
    this.files.set(path, bytes);
  }
}

/** One event source: handlers subscribe and unsubscribe; the test emits to those still there. */
export class FakeChannel<T> {
  private readonly handlers = new Set<(value: T) => void>();
  subscriptions = 0;
  unsubscriptions = 0;

  subscribe = (handler: (value: T) => void): (() => void) => {
    this.subscriptions++;
    this.handlers.add(handler);
    return () => {
      this.unsubscriptions++;
      this.handlers.delete(handler);
    };
  };

  get listeners(): number {
    return this.handlers.size;
  }

  /** Delivers inside act, as the handlers change the screen's state. */
  emit(value: T): void {
    act(() => this.handlers.forEach((handler) => handler(value)));
  }
}

/** Push messages and shared texts whose events the test emits. */
export function fakeLinkSources() {
  const foreground = new FakeChannel<PushData>();
  const opened = new FakeChannel<PushData>();
  const shared = new FakeChannel<string>();
  const messaging: MessagingService = {
    onForegroundMessage: foreground.subscribe,
    onOpenedAppMessage: opened.subscribe,
    requestToken: async () => {},
    requestPermission: async () => false,
  };
  const sharedTexts: SharedTextService = {
    subscribe: (onText) => shared.subscribe(onText),
    initialText: async () => undefined,
  };
  return { foreground, opened, shared, services: { messaging, sharedTexts } };
}
