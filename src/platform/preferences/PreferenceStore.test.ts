import { PreferenceStore, preferencesLoader } from './PreferenceStore';
import { settle } from '../../testing/deferred';
import { MemoryBackend } from '../../testing/fakes';

const restart = (backend: MemoryBackend, log: (line: string) => void = () => {}) =>
  preferencesLoader(backend, log)();

describe('PreferenceStore', () => {
  it('gives the same store on every call and loads once', async () => {
    const backend = new MemoryBackend();
    const loadAll = jest.spyOn(backend, 'loadAll');
    const obtain = preferencesLoader(backend, () => {});
    const [first, second] = await Promise.all([obtain(), obtain()]);
    expect(first).toBe(second);
    expect(await obtain()).toBe(first);
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('answers writes at once and finds every kind of value after a restart', async () => {
    const backend = new MemoryBackend();
    const store = await restart(backend);
    store.setString('text', ' leading blank');
    store.setStringList('list', ['b', 'a', '']);
    store.setInt('count', 3);
    store.setString('gone', 'x');
    store.remove('gone');
    expect(store.getInt('count')).toBe(3);
    expect(store.getString('gone')).toBeUndefined();
    await store.flush();

    const again = await restart(backend);
    expect(again.getString('text')).toBe(' leading blank');
    expect(again.getStringList('list')).toEqual(['b', 'a', '']);
    expect(again.getInt('count')).toBe(3);
    expect(again.getString('gone')).toBeUndefined();
  });

  it('answers absent for a missing key or a value of another kind', async () => {
    const store = await restart(new MemoryBackend());
    store.setInt('n', 1);
    expect(store.getString('n')).toBeUndefined();
    expect(store.getStringList('n')).toBeUndefined();
    expect(store.getInt('missing')).toBeUndefined();
  });

  it('hands out copies, so a caller cannot change a stored list', async () => {
    const store = await restart(new MemoryBackend());
    const list = ['a'];
    store.setStringList('l', list);
    list.push('b');
    store.getStringList('l')?.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('sends writes to the backend in the order they were made', async () => {
    const backend = new MemoryBackend();
    backend.holdWrites = true;
    const store = await restart(backend);
    store.setString('k', 'first');
    store.remove('k');
    store.setString('k', 'last');
    for (let i = 0; i < 3; i++) {
      await settle();
      backend.heldWrites[i].resolve();
    }
    await store.flush();
    expect(backend.writes).toEqual([
      ['k', 's:first'],
      ['k', null],
      ['k', 's:last'],
    ]);
    expect((await restart(backend)).getString('k')).toBe('last');
  });

  it('logs a failed write and keeps serving from memory', async () => {
    const backend = new MemoryBackend();
    const log = jest.fn();
    const store = await restart(backend, log);
    backend.failWrites = true;
    expect(() => store.setString('k', 'v')).not.toThrow();
    await store.flush();
    expect(store.getString('k')).toBe('v');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('write of "k" failed'));
    backend.failWrites = false;
    store.setString('k2', 'v2');
    await store.flush();
    expect(backend.saved.get('k2')).toBe('s:v2');
  });

  it('skips an unreadable stored value without losing the others', () => {
    const log = jest.fn();
    const store = new PreferenceStore(new MemoryBackend(), log, [
      ['broken', 'l:[not json'],
      ['foreign', 'written by someone else'],
      ['fine', 's:ok'],
    ]);
    expect(store.getString('fine')).toBe('ok');
    expect(store.getStringList('broken')).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('holds 500 cached posts of 100 KB and the history through a restart', async () => {
    const backend = new MemoryBackend();
    const store = await restart(backend);
    const links = Array.from({ length: 500 }, (_, i) => `https://www.instagram.com/p/${i}/`);
    const body = '{"graphql":' + 'x'.repeat(100 * 1024) + '}';
    links.forEach((link, i) => store.setString(link, body + i));
    store.setStringList('instaurls', links);
    await store.flush();

    const again = await restart(backend);
    expect(again.getStringList('instaurls')).toEqual(links);
    expect(links.every((link, i) => again.getString(link) === body + i)).toBe(true);
  });
});
