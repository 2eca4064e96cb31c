import { deleteHistory, requestPermission, type SettingsServices } from './settingsActions';
import { en } from '../../business/translations/en';
import type { PermissionAnswer } from '../../platform/permissions/types';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { MemoryBackend, storeOver } from '../../testing/fakes';

const A = 'https://www.instagram.com/p/A/';
const B = 'https://www.instagram.com/p/B/';
const C = 'https://www.instagram.com/p/C/';

/** Settings over a store whose backend already holds `saved`, as a restart finds it. */
async function harness(answer: PermissionAnswer = 'granted', saved: Record<string, string> = {}) {
  const backend = new MemoryBackend(saved);
  const store = await storeOver(backend);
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
    const h = await harness(answer);
    await requestPermission(h.services);
    expect(h.dialogs).toEqual([['Permissions', message]]);
  });
});

describe('deleteHistory', () => {
  const CLEARED: [string, string] = ['Clear History', 'All search history cleared'];
  const POST = 's:{"cached":true}';
  // Earlier versions also stored a cached post under its address without the trailing slash.
  const ORPHAN = 'https://www.instagram.com/p/A';
  const withHistory = {
    instaurls: `l:${JSON.stringify([A, B, C])}`,
    [A]: POST,
    [B]: POST,
    [C]: POST,
    [ORPHAN]: POST,
    rateussoruldu: 'i:1',
    interstitialReklamSay: 'i:3',
  };

  it('removes the history first, then every cached post, and keeps the counters', async () => {
    const h = await harness('granted', withHistory);
    // A post of no history link goes at start already.
    await h.store.whenWritten();
    expect(h.removals()).toEqual([ORPHAN]);
    await deleteHistory(h.services);
    expect(h.removals()).toEqual([ORPHAN, 'instaurls', A, B, C]);
    expect([...h.backend.saved.keys()].sort()).toEqual(['interstitialReklamSay', 'rateussoruldu']);
    expect(h.store.getInt('rateussoruldu')).toBe(1);
    expect(h.dialogs).toEqual([CLEARED]);
  });

  it('writes nothing when there is no history, and still says it is cleared', async () => {
    const h = await harness();
    await deleteHistory(h.services);
    expect(h.backend.writes).toEqual([]);
    expect(h.dialogs).toEqual([CLEARED]);
  });

  it('says it is cleared only once the backend took the removals, retried after a failure', async () => {
    const h = await harness('granted', withHistory);
    h.backend.failWrites = true;
    const clearing = deleteHistory(h.services);
    await h.store.flush();
    expect(h.dialogs).toEqual([]);
    // The screens already see the history cleared.
    expect(h.store.getStringList('instaurls')).toBeUndefined();
    expect(h.backend.saved.get(A)).toBe(POST);

    h.backend.failWrites = false;
    h.store.retry();
    await clearing;
    expect(h.dialogs).toEqual([CLEARED]);
    const restarted = await storeOver(h.backend);
    expect(restarted.getStringList('instaurls')).toBeUndefined();
    expect(restarted.cachedKeys()).toEqual([]);
  });

  it('rejects without a dialog when the store cannot be obtained', async () => {
    const h = await harness();
    h.services.obtainPreferences = () => Promise.reject(new Error('no store'));
    await expect(deleteHistory(h.services)).rejects.toThrow('no store');
    expect(h.dialogs).toEqual([]);
  });
});
