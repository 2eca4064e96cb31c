import { applyOps, type HistoryOp } from './historyOps';
import { listOrAbsent, type StoredValue } from './valueCodec';

/** A change of a value kept in memory, made to the value it is given; undefined removes the key. */
export type Change = (current: StoredValue | undefined) => StoredValue | undefined;

/** A pending change; one of the history carries it as operations, for the journal and the merge. */
export interface PendingChange {
  apply: Change;
  ops?: readonly HistoryOp[];
}

export const applyChanges = (changes: readonly PendingChange[], to: StoredValue | undefined) =>
  changes.reduce((value, change) => change.apply(value), to);

export function historyChange(ops: readonly HistoryOp[]): PendingChange {
  return {
    ops,
    apply: (current) => {
      const list = applyOps(listOrAbsent(current), ops);
      return list === undefined ? undefined : { kind: 'list', value: list };
    },
  };
}

/** A write of a value outside memory (a cached post) that the backend has not taken; null removes. */
export interface PendingWrite {
  encoded: string | null;
  /** Failed tries so far. */
  tries: number;
}
