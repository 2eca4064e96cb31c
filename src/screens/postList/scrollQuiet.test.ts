import { createScrollQuiet, QUIET_MS } from './scrollQuiet';

describe('scroll quiet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether the wait asked for now has ended after `ms` more of the clock. */
  async function endedAfter(wait: Promise<void>, ms: number) {
    let ended = false;
    void wait.then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(ms);
    return ended;
  }

  it('lets a list that never scrolled go on at once', async () => {
    const quiet = createScrollQuiet();
    expect(await endedAfter(quiet.untilQuiet(), 0)).toBe(true);
  });

  it('waits until the list has been still for a moment, counted from its last scroll', async () => {
    const quiet = createScrollQuiet();
    quiet.noteScroll();
    const wait = quiet.untilQuiet();
    expect(await endedAfter(wait, QUIET_MS - 50)).toBe(false);
    // A scroll during the wait starts the moment again.
    quiet.noteScroll();
    expect(await endedAfter(wait, QUIET_MS - 1)).toBe(false);
    expect(await endedAfter(wait, 1)).toBe(true);
    expect(await endedAfter(quiet.untilQuiet(), 0)).toBe(true);
  });
});
