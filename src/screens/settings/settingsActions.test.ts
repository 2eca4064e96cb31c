/*
 * Runs `requestPermission` and `deleteHistory` without a screen, over a preference store on an
 * in-memory backend. The history is checked from two sides: what the store answers at once, and
 * which writes the backend took, in order. A second store opened over the same backend plays the
 * next start of the app. `deleteHistory` clears the link list first and gives back `undo` and
 * `commit`; the cached posts go only with the commit or at the next start.
 */
import { deleteHistory, requestPermission, type SettingsServices } from './settingsActions';
import { appendLink } from '../../business/linkHistory';
import { en } from '../../business/translations/en';
import type { PermissionAnswer } from '../../platform/permissions/types';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { MemoryBackend, storeOver } from '../../testing/storeFakes';

const A = 'https://www.instagram.com/p/A/';
const B = 'https://www.instagram.com/p/B/';
const C = 'https://www.instagram.com/p/C/';

/** Settings over a store whose backend already holds `saved`, as a restart finds it. */
async function harness(answer: PermissionAnswer = 'granted', saved: Record<string, string> = {}) {
  const backend = new MemoryBackend(saved);
  const store = await storeOver(backend);
  const dialogs: [string, string][] = [];
  const services: SettingsServices<PreferenceStore> = {
    // Gives the same store at every call, so a test can read in `h.store` what the action changed.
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
  // `limited` gets the message of `granted`, and `restricted` that of `denied`; the last two
  // answers have a text key each.
  it.each<[PermissionAnswer, string]>([
    ['granted', 'Allowed'],
    ['limited', 'Allowed'],
    ['denied', en.downloadCompleteS2],
    ['restricted', en.downloadCompleteS2],
    ['permanentlyDenied', en.permissiondenied],
    ['notNeeded', en.permissionnotneeded],
  ])('answers "%s" with "%s"', async (answer, message) => {
    const h = await harness(answer);
    await requestPermission(h.services);
    expect(h.dialogs).toEqual([['Permissions', message]]);
  });
});

describe('deleteHistory', () => {
  // The prefix gives the stored type: `s:` a string, `l:` a list, `i:` an integer. The store
  // strips it, so this entry reads back as `{"cached":true}`.
  const POST = 's:{"cached":true}';
  // Earlier versions also stored a cached post under its address without the trailing slash.
  const ORPHAN = 'https://www.instagram.com/p/A';
  const D = 'https://www.instagram.com/p/D/';
  // Three links with their posts, one post without a link, and two counters that clearing the
  // history must leave alone.
  const withHistory = {
    instaurls: `l:${JSON.stringify([A, B, C])}`,
    [A]: POST,
    [B]: POST,
    [C]: POST,
    [ORPHAN]: POST,
    rateussoruldu: 'i:1',
    interstitialReklamSay: 'i:3',
  };

  /** A store over a backend that already took every write of the start. */
  async function started() {
    const h = await harness('granted', withHistory);
    // A post of no history link goes at start already.
    await h.store.whenWritten();
    // Keys are matched as written: the address without its slash equals no link of the history, so
    // the start removes it. The lists of removals expected below begin with it for that reason.
    expect(h.removals()).toEqual([ORPHAN]);
    return h;
  }

  it('clears the history at once and keeps the cached posts while it may be undone', async () => {
    const h = await started();
    await deleteHistory(h.services);
    expect(h.store.getStringList('instaurls')).toBeUndefined();
    await h.store.whenWritten();
    expect(h.removals()).toEqual([ORPHAN, 'instaurls']);
    expect(h.dialogs).toEqual([]);
  });

  it('left alone, removes every cached post after the history and keeps the counters', async () => {
    const h = await started();
    const cleared = await deleteHistory(h.services);
    await cleared.commit();
    // The order matters: with the link list gone first, an app closed halfway leaves only posts
    // without a link, which the next start removes.
    expect(h.removals()).toEqual([ORPHAN, 'instaurls', A, B, C]);
    expect([...h.backend.saved.keys()].sort()).toEqual(['interstitialReklamSay', 'rateussoruldu']);
    expect(h.store.getInt('rateussoruldu')).toBe(1);
  });

  it('left alone by an app that closed before the end, its posts go at the next start', async () => {
    const h = await started();
    await deleteHistory(h.services);
    await h.store.whenWritten();
    // Neither `undo` nor `commit` has run: the new store finds three cached posts and no link
    // list.
    const restarted = await storeOver(h.backend);
    await restarted.whenWritten();
    expect(restarted.getStringList('instaurls')).toBeUndefined();
    expect(restarted.cachedKeys()).toEqual([]);
  });

  it('undone, loses nothing, and keeps a link taken meanwhile after the older ones', async () => {
    const h = await started();
    const cleared = await deleteHistory(h.services);
    // The list holds only D when the undo comes; A, B and C go back in front of it.
    appendLink(h.store, D);
    cleared.undo();
    expect(h.store.getStringList('instaurls')).toEqual([A, B, C, D]);
    await h.store.whenWritten();
    const restarted = await storeOver(h.backend);
    await restarted.whenWritten();
    expect(restarted.getStringList('instaurls')).toEqual([A, B, C, D]);
    expect(await restarted.readStrings([A, B, C])).toEqual(Array(3).fill('{"cached":true}'));
    // No post key is in the list: the posts stayed in the backend all along, rather than being
    // removed and written back.
    expect(h.removals()).toEqual([ORPHAN, 'instaurls']);
  });

  it('writes nothing when there is no history, undone or left alone', async () => {
    const h = await harness();
    const cleared = await deleteHistory(h.services);
    cleared.undo();
    await cleared.commit();
    expect(h.backend.writes).toEqual([]);
  });

  it('left alone, ends once the backend took the removals, retried after a failure', async () => {
    const h = await started();
    h.backend.failWrites = true;
    const cleared = await deleteHistory(h.services);
    let ended = false;
    // Not awaited yet: the commit cannot end while the backend refuses writes, and the test would
    // hang here.
    const committing = cleared.commit().then(() => (ended = true));
    await h.store.flush();
    expect(ended).toBe(false);
    // The screens already see the history cleared.
    expect(h.store.getStringList('instaurls')).toBeUndefined();
    expect(h.backend.saved.get(A)).toBe(POST);

    h.backend.failWrites = false;
    // The backend must accept writes again before the retry, or the same removals would fail once
    // more.
    h.store.retry();
    await committing;
    const restarted = await storeOver(h.backend);
    expect(restarted.getStringList('instaurls')).toBeUndefined();
    expect(restarted.cachedKeys()).toEqual([]);
  });

  it('rejects when the store cannot be obtained', async () => {
    const h = await harness();
    h.services.obtainPreferences = () => Promise.reject(new Error('no store'));
    await expect(deleteHistory(h.services)).rejects.toThrow('no store');
  });
});
