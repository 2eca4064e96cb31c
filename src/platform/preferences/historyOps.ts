/**
 * A change of the link history as an operation: links added (unless present) at the end or
 * just before a link they were put back in front of (an undone delete), links removed, or
 * links removed by a clear, which also removes the key once nothing is left.
 * Operations, unlike whole lists, can be made again to whatever history another copy of
 * the app stored meanwhile without undoing its changes.
 */
export type HistoryOp =
  | { kind: 'add'; links: string[]; before?: string }
  | { kind: 'remove'; links: string[] }
  | { kind: 'clear'; links: string[] };

/** The history after the operation; undefined is no history key. */
export function applyOp(
  history: readonly string[] | undefined,
  op: HistoryOp,
): string[] | undefined {
  const list = history ?? [];
  if (op.kind === 'add') {
    const present = new Set(list);
    const added = op.links.filter((link) => !present.has(link) && present.add(link));
    const at = op.before === undefined ? -1 : list.indexOf(op.before);
    return at < 0 ? [...list, ...added] : [...list.slice(0, at), ...added, ...list.slice(at)];
  }
  const removed = new Set(op.links);
  const kept = list.filter((link) => !removed.has(link));
  if (op.kind === 'clear' && kept.length === 0) return undefined;
  return history === undefined && kept.length === 0 ? undefined : kept;
}

export const applyOps = (history: readonly string[] | undefined, ops: readonly HistoryOp[]) =>
  ops.reduce<readonly string[] | undefined>((list, op) => applyOp(list, op), history);

/**
 * The operations that turn one history into the other, as far as the app changes it:
 * links removed and links added, each run of added links in front of the kept link that
 * follows it, or at the end (a reordering is not carried).
 */
export function opsBetween(
  before: readonly string[] | undefined,
  after: readonly string[] | undefined,
): HistoryOp[] {
  const old = before ?? [];
  if (after === undefined) return [{ kind: 'clear', links: [...old] }];
  const kept = new Set(after);
  const had = new Set(old);
  const removed = old.filter((link) => !kept.has(link));
  const ops: HistoryOp[] = [];
  if (removed.length > 0) ops.push({ kind: 'remove', links: removed });
  let run: string[] = [];
  for (const link of after) {
    if (!had.has(link)) run.push(link);
    else if (run.length > 0) {
      ops.push({ kind: 'add', links: run, before: link });
      run = [];
    }
  }
  // An empty list where there was none is an add of nothing, which makes the key.
  if (run.length > 0 || before === undefined) ops.push({ kind: 'add', links: run });
  return ops;
}

const isLinkList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** The operations in a text another copy or an earlier run wrote; the unreadable ones are left out. */
export function readOps(value: unknown): HistoryOp[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (op: unknown): op is HistoryOp =>
      typeof op === 'object' &&
      op !== null &&
      'kind' in op &&
      ['add', 'remove', 'clear'].includes(String(op.kind)) &&
      'links' in op &&
      isLinkList(op.links) &&
      (!('before' in op) || op.before === undefined || typeof op.before === 'string'),
  );
}
