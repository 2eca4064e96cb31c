/**
 * The app's one budget of requests to the site, shared by every capture run, the history
 * refresh, the refresh of posts whose media expired and the detail screen. The site turns
 * signed-out visitors away after a handful of requests in a few minutes, so the app asks
 * for at most `limit` posts' pages in any `windowMs`, keeps a few of them for the link the
 * user just gave, and after a refusal asks nothing until a cool-down has passed.
 */

/** Who asks: the link the user just gave goes before the history and the refreshes. */
export type Asker = 'user' | 'background';

export interface SiteGateOptions {
  /** Requests allowed in any window. */
  limit: number;
  windowMs: number;
  now: () => number;
}

/** What stops a request now, and when the site may be asked again. */
export type GateClosed = { reason: 'coolDown' | 'budget'; until: number };

const FIRST_COOL_DOWN_MS = 2 * 60 * 1000;
const LONGEST_COOL_DOWN_MS = 60 * 60 * 1000;
/** The requests a background asker leaves for the user's own link: one link's two routes. */
const KEPT_FOR_USER = 2;

export const DEFAULT_WINDOW_MS = 10 * 60 * 1000;

export class SiteGate {
  private readonly sent: number[] = [];
  private coolUntil = 0;
  private lastCoolDown = 0;
  private announcedUntil = 0;
  private readonly inFlight = new Map<string, Promise<unknown>>();

  constructor(private readonly options: SiteGateOptions) {}

  now(): number {
    return this.options.now();
  }

  private forget(now: number): void {
    while (this.sent.length > 0 && this.sent[0] <= now - this.options.windowMs) this.sent.shift();
  }

  /**
   * Why the site may not be asked now by this asker, or undefined when it may. With
   * `pastCoolDown`, a request the same try makes after a refusal (the embed page, once)
   * is held by the budget alone.
   */
  closed(asker: Asker, pastCoolDown = false): GateClosed | undefined {
    const now = this.now();
    if (!pastCoolDown && now < this.coolUntil) return { reason: 'coolDown', until: this.coolUntil };
    this.forget(now);
    const { limit, windowMs } = this.options;
    const allowed = asker === 'user' ? limit : Math.max(0, limit - KEPT_FOR_USER);
    if (this.sent.length < allowed) return undefined;
    // The slot frees when the request that used it leaves the window.
    const freedBy = this.sent[this.sent.length - allowed] ?? this.sent[0] ?? now;
    return { reason: 'budget', until: freedBy + windowMs };
  }

  /** Takes one request of the budget; false (and nothing taken) when the gate is closed. */
  take(asker: Asker, pastCoolDown = false): boolean {
    if (this.closed(asker, pastCoolDown) !== undefined) return false;
    this.sent.push(this.now());
    return true;
  }

  /**
   * The site refused: nothing is asked until `retryAfterMs` (the site's Retry-After) has
   * passed, or else a cool-down that starts at two minutes and doubles, up to an hour.
   */
  refused(retryAfterMs?: number): void {
    const step =
      this.lastCoolDown === 0
        ? FIRST_COOL_DOWN_MS
        : Math.min(this.lastCoolDown * 2, LONGEST_COOL_DOWN_MS);
    this.lastCoolDown = step;
    const wait =
      retryAfterMs !== undefined && retryAfterMs > 0
        ? Math.min(retryAfterMs, LONGEST_COOL_DOWN_MS)
        : step;
    this.coolUntil = Math.max(this.coolUntil, this.now() + wait);
  }

  /**
   * An answer that read as the post (the embed page after a refused post page, say): the
   * site is answering again, so the cool-down ends, and the next refusal starts it afresh.
   */
  answered(): void {
    this.lastCoolDown = 0;
    this.coolUntil = 0;
  }

  /** True once for each cool-down: the first asker to see it tells the user. */
  announce(until: number): boolean {
    if (until <= this.announcedUntil) return false;
    this.announcedUntil = until;
    return true;
  }

  /** Overlapping asks about one post share the one try under way. */
  share<T>(key: string, start: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key) as Promise<T> | undefined;
    if (running !== undefined) return running;
    const started = start().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, started);
    return started;
  }
}

/**
 * Retry-After as milliseconds: delay seconds, or an HTTP date; undefined when absent or
 * unreadable.
 */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}
