import { deleteHistory, requestPermission, type SettingsServices } from './settingsActions';
import { en } from '../../business/translations/en';
import type { PermissionAnswer } from '../../platform/permissions/types';
import { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { settle } from '../../testing/deferred';
import { MemoryBackend } from '../../testing/fakes';

const A = 'https://www.instagram.com/p/A/';
const B = 'https://www.instagram.com/p/B/';
const C = 'https://www.instagram.com/p/C/';

function harness(answer: PermissionAnswer = 'granted') {
  const backend = new MemoryBackend();
  const store = new PreferenceStore(backend, () => {}, []);
  const dialogs: [string, string][] = [];
  const services: SettingsServices<PreferenceStore> = {
    obtainPreferences: async () => store,
    permissions: { requestStorage: async () => answer },
    showDialog: (title, message) => dialogs.push([title, message]),
    text: (key) => en[key],
  };
  /** The keys removed from the backend, in order. */
  const removals = () => backend.writes.filter(([, value]) => value === null).map(([key]) => key);
  return { backend, store, dialogs, services, removals };
}

describe('requestPermission', () => {
  it.each<[PermissionAnswer, string]>([
    ['granted', 'Allowed'],
    ['limited', 'Allowed'],
    ['denied', 'Try again after permission !!!'],
    ['restricted', 'Try again after permission !!!'],
    ['permanentlyDenied', 'Try again after permission !!!'],
  ])('answers "%s" with "%s"', async (answer, message) => {
    const h = harness(answer);
    await requestPermission(h.services);
    expect(h.dialogs).toEqual([['Permissions', message]]);
  });
});

describe('deleteHistory', () => {
  const CLEARED: [string, string] = ['Clear History', 'All search history cleared'];

  it('removes every cached post and the history, and keeps the counters', async () => {
    const h = harness();
    h.store.setStringList('instaurls', [A, B, C]);
    for (const link of [A, B, C]) h.store.setString(link, '{"cached":true}');
    h.store.setInt('rateussoruldu', 1);
    h.store.setInt('interstitialReklamSay', 3);
    await h.store.flush();

    await deleteHistory(h.services);
    await h.store.flush();
    expect(h.removals().sort()).toEqual([A, B, C, 'instaurls'].sort());
    expect([...h.backend.saved.keys()].sort()).toEqual(['interstitialReklamSay', 'rateussoruldu']);
    expect(h.store.getInt('rateussoruldu')).toBe(1);
    expect(h.store.getInt('interstitialReklamSay')).toBe(3);
    expect(h.dialogs).toEqual([CLEARED]);
  });

  it('removes only the history key when there is no history, and still says so', async () => {
    const h = harness();
    await deleteHistory(h.services);
    await h.store.flush();
    expect(h.removals()).toEqual(['instaurls']);
    expect(h.dialogs).toEqual([CLEARED]);
  });

  it('shows the dialog before the removals reach the disk', async () => {
    const h = harness();
    h.store.setStringList('instaurls', [A]);
    await h.store.flush();
    h.backend.holdWrites = true;

    await deleteHistory(h.services);
    expect(h.dialogs).toEqual([CLEARED]);
    expect(h.removals()).toEqual([]);
    expect(h.store.getStringList('instaurls')).toBeUndefined();

    // Writes go to the backend one after another; release each as it arrives.
    for (let released = 0; released < 2; released++) {
      await settle();
      h.backend.heldWrites[released].resolve();
    }
    await h.store.flush();
    expect(h.removals()).toEqual([A, 'instaurls']);
  });

  it('rejects without a dialog when the store cannot be obtained', async () => {
    const h = harness();
    h.services.obtainPreferences = () => Promise.reject(new Error('no store'));
    await expect(deleteHistory(h.services)).rejects.toThrow('no store');
    expect(h.dialogs).toEqual([]);
  });
});
