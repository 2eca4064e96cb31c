import {
  readHistory,
  removeLinks,
  restoreLinks,
  type UndoHold,
  type HistoryStore,
} from '../../business/linkHistory';
import type { TextKey } from '../../business/Translations';
import type { PermissionAnswer, PermissionService } from '../../platform/permissions/types';

export interface SettingsServices<Store> {
  obtainPreferences(): Promise<Store>;
  permissions: PermissionService;
  showDialog(title: string, message: string): void;
  text(key: TextKey): string;
}

/** The message for each answer: what is true of the permission on this platform. */
const PERMISSION_MESSAGES: Record<PermissionAnswer, TextKey> = {
  granted: 'allowed',
  limited: 'allowed',
  denied: 'downloadCompleteS2',
  restricted: 'downloadCompleteS2',
  // The system asks no more: only its settings can change the answer.
  permanentlyDenied: 'permissiondenied',
  notNeeded: 'permissionnotneeded',
};

/** Asks for the gallery permission and says how it went. */
export async function requestPermission<Store>(services: SettingsServices<Store>): Promise<void> {
  const answer = await services.permissions.requestStorage();
  services.showDialog(services.text('permissions'), services.text(PERMISSION_MESSAGES[answer]));
}

export interface ClearableStore extends HistoryStore, UndoHold {
  /** Removes every cached post whose key is no history link, after the history's write. */
  removeUnlinkedPosts(): void;
  /** Resolves once the backend has taken every write and removal made so far. */
  whenWritten(): Promise<void>;
}

/** A cleared history, for as long as the clear may be undone. */
export interface ClearedHistory {
  /** Puts every cleared link back; their cached posts were kept from every sweep. */
  undo: () => void;
  /**
   * The clear left alone: every cached post of no history link goes in one go; cut short,
   * it leaves at worst stray posts, which the next start removes. Resolves once the
   * backend has taken the removals, which a failing backend retries until it does.
   */
  commit(): Promise<void>;
}

/**
 * Clears the history in one write that removes exactly the links shown (a link another
 * tab takes meanwhile stays); the screens see the cleared history at once. The cached
 * posts stay until the clear is left alone, kept from the sweeps of other tabs that start
 * meanwhile, so an undo loses nothing.
 */
export async function deleteHistory<Store extends ClearableStore>(
  services: SettingsServices<Store>,
): Promise<ClearedHistory> {
  const store = await services.obtainPreferences();
  const cleared = readHistory(store);
  const release = store.holdForUndo(cleared);
  removeLinks(store, cleared);
  return {
    undo: () => {
      restoreLinks(store, cleared, cleared);
      release();
    },
    commit: async () => {
      release();
      store.removeUnlinkedPosts();
      await store.whenWritten();
    },
  };
}
