import { readHistory, removeLinks, type HistoryStore } from '../../business/linkHistory';
import type { TextKey } from '../../business/Translations';
import type { PermissionService } from '../../platform/permissions/types';

export interface SettingsServices<Store> {
  obtainPreferences(): Promise<Store>;
  permissions: PermissionService;
  showDialog(title: string, message: string): void;
  text(key: TextKey): string;
}

/** Asks for the gallery permission and says how it went. */
export async function requestPermission<Store>(services: SettingsServices<Store>): Promise<void> {
  const answer = await services.permissions.requestStorage();
  const granted = answer === 'granted' || answer === 'limited';
  services.showDialog(
    services.text('permissions'),
    services.text(granted ? 'allowed' : 'downloadCompleteS2'),
  );
}

export interface ClearableStore extends HistoryStore {
  /** Removes every cached post whose key is no history link, after the history's write. */
  removeUnlinkedPosts(): void;
  /** Resolves once the backend has taken every write and removal made so far. */
  whenWritten(): Promise<void>;
}

/**
 * Clears the history first, in one write that removes exactly the links shown (a link
 * another tab takes meanwhile stays), then every cached post of no history link in one
 * go; cut short, it leaves at worst stray posts, which the next start removes. The
 * screens see the cleared history at once; the dialog says so once the backend has taken
 * the removals, which a failing backend retries until it does.
 */
export async function deleteHistory<Store extends ClearableStore>(
  services: SettingsServices<Store>,
): Promise<void> {
  const store = await services.obtainPreferences();
  removeLinks(store, readHistory(store));
  store.removeUnlinkedPosts();
  await store.whenWritten();
  services.showDialog(services.text('clearHistory'), services.text('clearHistoryExplanations2'));
}
