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

/** Removes every history link's cached post, then the history; shown without waiting for the disk. */
export async function deleteHistory<Store extends HistoryStore & { remove(key: string): void }>(
  services: SettingsServices<Store>,
): Promise<void> {
  const store = await services.obtainPreferences();
  for (const link of readHistory(store)) store.remove(link);
  store.remove(HISTORY_KEY);
  services.showDialog(services.text('clearHistory'), services.text('clearHistoryExplanations2'));
}
