import type { HistoryWriter } from './historyWriter';
import type { PostCacheRoom } from './postCacheRoom';
import type { StoreState } from './storeState';
import type { PreferenceChange } from './types';
import { decodeOrLog } from './valueCodec';

/**
 * What other copies of the app (the web's other tabs) tell this one, on its one way back:
 * a cached post's write or removal, a history to read again under the lock, or another
 * value kept in memory, which becomes the stored one under this copy's pending changes.
 */
export class RemoteChanges {
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly state: StoreState,
    private readonly history: HistoryWriter,
    private readonly room: PostCacheRoom,
    /** Called first on every change heard: another copy's write was taken, so ours may be too. */
    private readonly heardOfWrite: () => void,
  ) {}

  /** Listens to the backend's channel, after taking what was heard while loading. */
  listen(heardWhileLoading: readonly PreferenceChange[]): void {
    this.stopListening?.();
    this.stopListening = this.state.backend.changes?.listen((change) => this.take(change));
    heardWhileLoading.forEach((change) => this.take(change));
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private take({ key, removed, value }: PreferenceChange): void {
    const { state } = this;
    this.heardOfWrite();
    if (!state.memoryKeys.has(key)) {
      this.room.heardOf(key, removed);
      return;
    }
    if (this.history.mergedInStore(key)) {
      this.history.readHistoryAgain();
      return;
    }
    const stored = value === undefined ? undefined : decodeOrLog(key, value, state.log);
    if (!removed && stored === undefined) return;
    state.setBase(key, stored);
    if (state.writing === key) state.overtaken.add(key);
    state.recompute(key);
  }
}
