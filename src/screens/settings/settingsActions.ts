import { HISTORY_KEY, readHistory, type HistoryStore } from '../../business/linkHistory';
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
  remove(key: string): void;
  /** Every cached post the store holds, under a history link or not. */
  cachedKeys(): string[];
  /** Resolves once the backend has taken every write and removal made so far. */
  whenWritten(): Promise<void>;
}

/**
 * Removes every history link's cached post, every other cached post (earlier versions
 * left some under addresses that are no history link), then the history. The screens
 * see the cleared history at once; the dialog says so once the backend has taken the
 * removals, which a failing backend retries until it does.
 */
export async function deleteHistory<Store extends ClearableStore>(
  services: SettingsServices<Store>,
): Promise<void> {
  const store = await services.obtainPreferences();
  for (const link of readHistory(store)) store.remove(link);
  for (const key of store.cachedKeys()) store.remove(key);
  store.remove(HISTORY_KEY);
  await store.whenWritten();
  services.showDialog(services.text('clearHistory'), services.text('clearHistoryExplanations2'));
}
