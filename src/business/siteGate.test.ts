/*
 * Drives the request gate with a hand-moved clock, so windows of minutes and cool-downs of an hour
 * pass without waiting. Requests are spent or refusals reported first, then the clock moves to the
 * exact boundary where the gate should change its answer. Each test builds its own gate, because
 * budget, cool-down and running tries live in the instance.
 */
import { DEFAULT_WINDOW_MS, retryAfterMs, SiteGate } from './siteGate';
import { deferred } from '../testing/deferred';

const MINUTE = 60 * 1000;

/**
 * The gate reads `clock.now` at each call, so assigning to it moves time for a gate already built.
 */
function gateAt(start = 0, limit = 12) {
  const clock = { now: start };
  const gate = new SiteGate({ limit, windowMs: DEFAULT_WINDOW_MS, now: () => clock.now });
  return { gate, clock };
}

describe('the request budget', () => {
  it('lets 12 requests through in any ten minutes, two of them kept for the user', () => {
    const { gate, clock } = gateAt();
    for (let i = 0; i < 10; i++) expect(gate.take('background')).toBe(true);
    // Background may use 12 - 2 = 10 slots; the oldest was sent at 0, so one frees at 0 + the
    // window.
    expect(gate.closed('background')).toEqual({ reason: 'budget', until: DEFAULT_WINDOW_MS });
    expect(gate.take('user')).toBe(true);
    expect(gate.take('user')).toBe(true);
    expect(gate.take('user')).toBe(false);
    // The window slides: the first request leaves it ten minutes after it was sent.
    clock.now = DEFAULT_WINDOW_MS - 1;
    expect(gate.take('user')).toBe(false);
    clock.now = DEFAULT_WINDOW_MS;
    expect(gate.take('user')).toBe(true);
  });
});

describe('the cool-down after a refusal', () => {
  it('starts at two minutes, doubles up to an hour, and starts afresh after a read', () => {
    const { gate, clock } = gateAt();
    const waits: number[] = [];
    // Moving the clock to `until` opens the gate but keeps the last step, so doubling continues:
    // 32 becomes 64, capped at 60.
    for (let i = 0; i < 8; i++) {
      gate.refused();
      const closed = gate.closed('user');
      expect(closed?.reason).toBe('coolDown');
      waits.push(((closed?.until ?? 0) - clock.now) / MINUTE);
      clock.now = closed?.until ?? 0;
      expect(gate.closed('user')).toBeUndefined();
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60, 60]);
    gate.refused();
    // An answer that reads (the embed page in the same try) ends the cool-down at once.
    gate.answered();
    expect(gate.closed('user')).toBeUndefined();
    gate.refused();
    expect(gate.closed('user')?.until).toBe(clock.now + 2 * MINUTE);
  });

  it('honours the site’s Retry-After, and lets the same try ask the embed page once', () => {
    const { gate } = gateAt(5000);
    gate.refused(retryAfterMs('120', 5000));
    expect(gate.closed('user')).toEqual({ reason: 'coolDown', until: 125_000 });
    // The `true` skips the cool-down check; the budget still counts this request.
    expect(gate.take('user', true)).toBe(true);
  });

  it.each<[string | null, number | undefined]>([
    ['120', 120_000],
    [' 7 ', 7000],
    ['Thu, 01 Jan 1970 00:01:40 GMT', 90_000],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads Retry-After %j as %j ms', (header, ms) => {
    expect(retryAfterMs(header, 10_000)).toBe(ms);
  });

  it('is told to the user once for each cool-down', () => {
    const { gate } = gateAt();
    expect(gate.announce(100)).toBe(true);
    expect(gate.announce(100)).toBe(false);
    expect(gate.announce(200)).toBe(true);
  });
});

describe('overlapping asks about one post', () => {
  it('share the one try under way, and a later ask starts its own', async () => {
    const { gate } = gateAt();
    // Left pending so the second ask finds the first still running; once settled, the key is
    // removed.
    const answer = deferred<string>();
    const start = jest.fn(() => answer.promise);
    const first = gate.share('A', start);
    const second = gate.share('A', start);
    expect(start).toHaveBeenCalledTimes(1);
    answer.resolve('read');
    await expect(Promise.all([first, second])).resolves.toEqual(['read', 'read']);
    await gate.share('A', async () => 'again');
    expect(start).toHaveBeenCalledTimes(1);
  });
});
