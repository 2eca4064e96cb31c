/*
 * Checks that a history change survives other copies of the app, refused writes and a page that
 * goes away. The first tests run opsBetween and applyOps alone; the later ones open several stores
 * over one MemoryBackend, so what one copy writes is what the next one finds. A store shows a
 * change before the backend has taken it, so the tests wait for the writes before they read the
 * stored history. The last test runs random changes, waits and outages over three copies.
 */
import * as fc from 'fast-check';

import { applyOps, opsBetween } from './historyOps';
import type { PreferenceStore } from './PreferenceStore';
import {
  HISTORY_KEY,
  appendLink,
  readHistory,
  removeLink,
  removeLinks,
  restoreLinks,
  type HistoryStore,
} from '../../business/linkHistory';
import { settle } from '../../testing/deferred';
import {
  MemoryBackend,
  copiesOver,
  journalsOver,
  storeOver,
  storedHistory,
} from '../../testing/storeFakes';

const link = (i: number) => `https://www.instagram.com/p/J${i}/`;
/**
 * The backend holds encoded text, a list being `l:` and its JSON. An empty list still makes the
 * key (`l:[]`), which is not the same as having no history key.
 */
const seeded = (links: string[]) =>
  new MemoryBackend({ [HISTORY_KEY]: `l:${JSON.stringify(links)}` });

/** Lets the copies write everything they hold and hear each other, trying again at once. */
async function settleAll(copies: readonly PreferenceStore[]) {
  // One round may not be enough: when another copy's value comes in during a write,
  // HistoryWriter.write returns with its changes still pending, and they have to be made again to
  // the newer value.
  for (let round = 0; round < 5; round++) {
    copies.forEach((copy) => copy.retry());
    await settle(50);
  }
}

describe('a history change as operations', () => {
  const [a, b, c, d] = [1, 2, 3, 4].map(link);
  it.each<[string, string[] | undefined, string[] | undefined, string[] | undefined]>([
    // before, after, and what another copy holds meanwhile: the change made again there
    ['a link taken', [a], [a, b], [a, c]],
    ['a delete', [a, b], [b], [a, b, c]],
    ['a delete undone, back in its place', [b], [a, b], [b, c]],
    ['a cleared history undone, in front of a link taken meanwhile', [d], [a, b, c, d], [d]],
    ['a Clear History', [a, b], undefined, [a, b]],
  ])('%s is carried to another copy', (_name, before, after, other) => {
    // For the undone delete, [b] to [a, b] gives one add of a before b. Made to [b, c], it yields
    // [a, b, c], where writing the whole list back would have lost c.
    const ops = opsBetween(before, after);
    expect(applyOps(before, ops)).toEqual(after);
    const mergedOther = applyOps(other, ops);
    // Every link of the change is where the change put it, and the other copy's links stay.
    for (const kept of after ?? []) expect(mergedOther).toContain(kept);
    for (const extra of other ?? []) {
      // A link the change itself removed must not be asked for in the other copy: in the delete
      // case a is skipped, while b and c must still be there.
      if (before?.includes(extra) && !after?.includes(extra)) continue;
      expect(mergedOther).toContain(extra);
    }
    if (after !== undefined && after.length > 1) {
      // Only the order among the links of `after` is fixed; the other copy's own links may stand
      // between them. A link taken turns [a, c] into [a, c, b], which filters to [a, b].
      const order = (mergedOther ?? []).filter((entry) => after.includes(entry));
      expect(order).toEqual(after);
    }
  });
});

describe('the journal: a history change shown survives the page going away', () => {
  // A copy whose page went away never runs its timers again (its writer's retry, its
  // journal's beat); the tests make the tries themselves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, string[], (store: HistoryStore) => void, string[] | undefined]>([
    ['a link taken', [link(1)], (store) => appendLink(store, link(2)), [link(1), link(2)]],
    ['a delete', [link(1), link(2)], (store) => removeLink(store, link(1)), [link(2)]],
    [
      'a Clear History',
      [link(1), link(2)],
      (store) => removeLinks(store, readHistory(store)),
      undefined,
    ],
  ])(
    '%s while the backend writes nothing, taken over at the next start',
    async (_case, before, change, after) => {
      const backend = seeded(before);
      const journals = journalsOver();
      const gone = await storeOver(backend, () => {}, journals.journal());
      // Set only once the store is open, so that loading succeeds and just the change is refused.
      backend.failWrites = true;
      change(gone);
      await gone.flush();
      // The backend still has the old history, so the next start can learn of the change from the
      // journal alone.
      expect(storedHistory(backend)).toEqual(before);

      // The page is gone; the next start finds the backend working again.
      backend.failWrites = false;
      // Without this the journal would count as that of a copy still running, and would be left
      // alone as in the next test.
      journals.later();
      const log = jest.fn();
      const next = await storeOver(backend, log, journals.journal());
      expect(next.getStringList(HISTORY_KEY)).toEqual(after);
      await next.whenWritten();
      expect(storedHistory(backend)).toEqual(after);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('taken over from the journal'));
      // Taken over once: the journal holds nothing more.
      expect([...journals.storage.items.values()]).toEqual([]);
    },
  );

  it('leaves the journal of a copy that still runs, and empties its own once written', async () => {
    const backend = seeded([link(1)]);
    const journals = journalsOver();
    const running = await storeOver(backend, () => {}, journals.journal());
    backend.failWrites = true;
    appendLink(running, link(2));
    await running.flush();

    const other = await storeOver(backend, () => {}, journals.journal());
    expect(other.getStringList(HISTORY_KEY)).toEqual([link(1)]);
    // The one entry belongs to the running copy, whose change is still pending; the other copy's
    // start neither took it nor added its own.
    expect(journals.storage.items.size).toBe(1);

    backend.failWrites = false;
    running.retry();
    await running.whenWritten();
    expect(storedHistory(backend)).toEqual([link(1), link(2)]);
    // A write that is taken drops its changes from the pending ones, and the journal is then kept
    // again with no operations left.
    expect(journals.storage.items.size).toBe(0);
  });

  it('does not bring back a link deleted after the change it journaled was written', async () => {
    const backend = seeded([]);
    const journals = journalsOver();
    const first = await storeOver(backend, () => {}, journals.journal());
    appendLink(first, link(1));
    await first.whenWritten();
    // If the written add were still in the journal, the next start would make it again, and
    // applyOp adds any link it does not find.
    removeLink(first, link(1));
    await first.whenWritten();
    journals.later();
    const next = await storeOver(backend, () => {}, journals.journal());
    // Empty but not undefined: a remove leaves an empty list behind, and only a clear drops the
    // key.
    expect(next.getStringList(HISTORY_KEY)).toEqual([]);
  });
});

describe('an Undo offered while another copy of the app starts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const links = [link(1), link(2), link(3)];
  const withPosts = () =>
    new MemoryBackend({
      [HISTORY_KEY]: `l:${JSON.stringify(links)}`,
      ...Object.fromEntries(links.map((key) => [key, `s:{"post":"${key}"}`])),
    });

  it.each<[string, string[]]>([
    ['a Clear History', links],
    ['a delete', [link(2)]],
  ])('%s undone brings back its links with their cached posts', async (_case, removed) => {
    const backend = withPosts();
    const journals = journalsOver();
    const first = await storeOver(backend, () => {}, journals.journal());
    // Held before the removal, so there is no moment when the posts are both unlinked and free to
    // be swept.
    const release = first.holdForUndo(removed);
    removeLinks(first, removed);
    await first.whenWritten();

    // Its start finds posts under no link, but an Undo may still bring them back.
    const second = await storeOver(backend, () => {}, journals.journal());
    await second.whenWritten();
    expect([...backend.saved.keys()]).toEqual(expect.arrayContaining(links));

    // The links go back before the hold is released; in the other order a sweep in between could
    // take their posts.
    restoreLinks(first, removed, links);
    release();
    await first.whenWritten();
    expect(storedHistory(backend)).toEqual(links);
    expect(await first.readStrings(links)).toEqual(links.map((key) => `{"post":"${key}"}`));
  });

  it('sweeps the posts once the removal is left alone, or its copy is gone', async () => {
    const backend = withPosts();
    const journals = journalsOver();
    const first = await storeOver(backend, () => {}, journals.journal());
    first.holdForUndo([link(2)]);
    removeLink(first, link(2));
    await first.whenWritten();
    // The page went away with its notice: nothing can bring the post back.
    journals.later();
    // The first copy never released its hold, but a hold counts for others only while its copy
    // runs.
    await (await storeOver(backend, () => {}, journals.journal())).whenWritten();
    expect(backend.saved.has(link(2))).toBe(false);

    const release = first.holdForUndo([link(1)]);
    removeLink(first, link(1));
    // Released with no Undo, so link 1 is now neither in the history nor held, and the sweep below
    // may take its post.
    release();
    first.removeUnlinkedPosts();
    await first.whenWritten();
    expect(backend.saved.has(link(1))).toBe(false);
    expect(backend.saved.has(link(3))).toBe(true);
  });
});

/** One step of the copies: a change in one of them, or time for their messages and writes. */
type Step =
  | { kind: 'add' | 'delete' | 'clear'; copy: number; pick: number }
  | { kind: 'wait'; ticks: number }
  | { kind: 'outage'; on: boolean };

const stepOf = (copies: number): fc.Arbitrary<Step> =>
  fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('add' as const),
        copy: fc.nat(copies - 1),
        pick: fc.nat(),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('delete' as const),
        copy: fc.nat(copies - 1),
        pick: fc.nat(),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('clear' as const),
        copy: fc.nat(copies - 1),
        pick: fc.nat(),
      }),
    },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('wait' as const), ticks: fc.nat(8) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('outage' as const), on: fc.boolean() }) },
  );

describe('copies of the app merging their history changes as operations', () => {
  // The retries are made at once by the test; the timers' own never come.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['without a lock', false],
    ['under the lock', true],
  ])(
    '%s: the stored history holds every link taken and not removed since, in each copy’s order',
    async (_case, locked) => {
      await fc.assert(
        fc.asyncProperty(fc.array(stepOf(3), { maxLength: 40 }), async (steps) => {
          const backend = new MemoryBackend();
          const copies = await copiesOver(backend, 3, locked);
          const taken: string[][] = copies.map(() => []);
          const removed = new Set<string>();
          // Numbers are not used twice, so a removed link never returns and the expected history
          // is simply the links taken minus those removed.
          let next = 0;
          for (const step of steps) {
            if (step.kind === 'wait') await settle(step.ticks);
            else if (step.kind === 'outage') backend.failWrites = step.on;
            else {
              const copy = copies[step.copy];
              // What this copy shows may be behind the stored history. Deletes and clears touch
              // only links seen here, so a link another copy took unseen has to survive them.
              const seen = readHistory(copy);
              if (step.kind === 'add') {
                const added = link(next++);
                appendLink(copy, added);
                taken[step.copy].push(added);
              } else if (step.kind === 'delete' && seen.length > 0) {
                // The history's length is unknown when the steps are generated, so pick is wrapped
                // here: 7 with 3 links gives index 1.
                const deleted = seen[step.pick % seen.length];
                removeLink(copy, deleted);
                removed.add(deleted);
              } else if (step.kind === 'clear') {
                removeLinks(copy, seen);
                seen.forEach((cleared) => removed.add(cleared));
              }
            }
          }
          // The steps may end during an outage, in which case nothing pending could be written
          // while settling.
          backend.failWrites = false;
          await settleAll(copies);

          const stored = storedHistory(backend) ?? [];
          const kept = taken.flat().filter((added) => !removed.has(added));
          // Sorted, because the order between links of different copies depends on timing. A link
          // stored twice would still fail here.
          expect([...stored].sort()).toEqual([...kept].sort());
          for (const own of taken) {
            // Within one copy the order is fixed: its links that remain must stand in the order it
            // took them.
            expect(stored.filter((entry) => own.includes(entry))).toEqual(
              own.filter((added) => !removed.has(added)),
            );
          }
          for (const copy of copies) expect(readHistory(copy)).toEqual(stored);
        }),
        { numRuns: 60 },
      );
    },
    30_000,
  );
});
