/*
 * Checks the order and the timing of the queue's passes against scripted writes. Each table case
 * turns its script into fake writes, runs a pass, waits for it with `flush` and compares the
 * recorded calls with the expected list. The fake keeps what is pending in the same maps the queue
 * reads, so what a write removes there decides what the queue picks next. The last test measures
 * on a fake clock when passes run.
 */
import { WriteQueue, type PostWriteOutcome, type QueuedWrites } from './writeQueue';

// The history listed after a counter, so the order it is written in is the queue's own.
const layout = { memoryKeys: ['counter', 'history'], historyKey: 'history' };

interface Script {
  changes?: string[];
  unlinked?: boolean;
  posts?: string[];
  /** How the backend answers, by key ('sweep' for the removal of unlinked posts). */
  refuse?: Partial<Record<string, 'refused' | 'full'>>;
  /**
   * A post without an entry here is taken.
   */
  postOutcome?: Partial<Record<string, PostWriteOutcome>>;
  /**
   * Counts only for a 'full' refusal: after 'refused' no room is made, whatever this says.
   */
  roomFreed?: boolean;
}

/** Writes that record the calls a pass makes and take what the script does not refuse. */
function scripted(script: Script) {
  const calls: string[] = [];
  const changes = new Map((script.changes ?? []).map((key) => [key, true]));
  const posts = new Map((script.posts ?? []).map((key) => [key, true]));
  let unlinked = script.unlinked ?? false;
  const writes: QueuedWrites = {
    changes,
    posts,
    unlinkedToRemove: () => unlinked,
    async writeChanges(key) {
      calls.push(`write ${key}`);
      const refusal = script.refuse?.[key];
      // The message carries the refusal's word, which `makeRoomFor` looks for to tell a full
      // storage from another failure.
      if (refusal) throw new Error(refusal);
      // The queue picks the first key still in `changes`: without this removal a pass would write
      // the same key forever.
      changes.delete(key);
    },
    async makeRoomFor(key, error) {
      calls.push(`make room for ${key}`);
      return String(error).includes('full') && (script.roomFreed ?? false);
    },
    async removeUnlinked() {
      calls.push('sweep');
      // `unlinked` stays true here, so the queue itself must remember the failure or it would
      // sweep again without end.
      if (script.refuse?.sweep) return false;
      unlinked = false;
      return true;
    },
    async writeCachedPost(key) {
      calls.push(`post ${key}`);
      const outcome = script.postOutcome?.[key] ?? 'taken';
      // A post given up leaves the map like one taken; a kept one stays, and the queue has to pass
      // over it for the rest of the pass.
      if (outcome !== 'kept') posts.delete(key);
      return outcome;
    },
  };
  return { calls, writes, posts };
}

describe('WriteQueue: one pass', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, Script, string[]]>([
    [
      'writes the history, the other values kept in memory, the sweep, then the posts oldest first',
      { changes: ['counter', 'history'], unlinked: true, posts: ['p1', 'p2'] },
      ['write history', 'write counter', 'sweep', 'post p1', 'post p2'],
    ],
    [
      'holds back everything after a refused value kept in memory',
      { changes: ['history', 'counter'], posts: ['p1'], refuse: { history: 'refused' } },
      ['write history', 'make room for history'],
    ],
    [
      'makes room once in a pass when the storage is full, then leaves the write for later',
      { changes: ['history'], posts: ['p1'], refuse: { history: 'full' }, roomFreed: true },
      ['write history', 'make room for history', 'write history'],
    ],
    [
      'holds back no post after a failed sweep',
      { unlinked: true, posts: ['p1'], refuse: { sweep: 'refused' } },
      ['sweep', 'post p1'],
    ],
    [
      'tries a post kept for later once, and the next ones still',
      { posts: ['p1', 'p2'], postOutcome: { p1: 'kept', p2: 'givenUp' } },
      ['post p1', 'post p2'],
    ],
  ])('%s', async (_case, script, expected) => {
    // Cases that leave something pending set a retry timer; on the fake clock it does not fire, so
    // `calls` holds a single pass.
    jest.useFakeTimers();
    const { calls, writes } = scripted(script);
    const queue = new WriteQueue(writes, layout, () => {});
    queue.start();
    await queue.flush();
    expect(calls).toEqual(expected);
  });

  it('waits longer only after a pass of its timer wrote nothing, and a second again after one wrote', async () => {
    jest.useFakeTimers();
    const { calls, writes, posts } = scripted({ posts: ['stuck'], postOutcome: { stuck: 'kept' } });
    const queue = new WriteQueue(writes, layout, () => {});
    const started = Date.now();
    const passes: number[] = [];
    const recorded = writes.writeCachedPost.bind(writes);
    writes.writeCachedPost = (key) => {
      // Only the stuck post is timed: it is tried once in each pass, so each entry is one pass.
      if (key === 'stuck') passes.push(Date.now() - started);
      return recorded(key);
    };
    queue.start();
    await jest.advanceTimersByTimeAsync(4000);
    // A change starts a pass of its own: it does not lengthen the wait.
    queue.start();
    await jest.advanceTimersByTimeAsync(3500);
    // Taken in the next timed pass, though the stuck post is still pending.
    posts.set('fresh', true);
    await jest.advanceTimersByTimeAsync(3500);
    // The passes at 1000 and 3000 are retries that write nothing, so the wait grows from 1000 to
    // 2000 and then 4000, due at 7000. The start at 4000 replaces that timer and keeps the wait:
    // 4000 + 4000 = 8000. That pass takes `fresh`, so the wait is 1000 again (9000), then 2000
    // (11000).
    expect(passes).toEqual([0, 1000, 3000, 4000, 8000, 9000, 11000]);
    expect(calls).toContain('post fresh');
    expect(queue.waitsToRetry()).toBe(true);
  });
});
