import type { PreferenceBackend } from './types';

/** A backend in memory only: what it holds ends with the run. */
export class MapBackend implements PreferenceBackend {
  readonly saved = new Map<string, string>();

  keys(): Promise<string[]> {
    return Promise.resolve([...this.saved.keys()]);
  }

  readMany(keys: readonly string[]): Promise<(string | undefined)[]> {
    return Promise.resolve(keys.map((key) => this.saved.get(key)));
  }

  write(key: string, value: string | null): Promise<void> {
    if (value === null) this.saved.delete(key);
    else this.saved.set(key, value);
    return Promise.resolve();
  }

  async update(
    key: string,
    change: (stored: string | undefined) => string | null | undefined,
  ): Promise<void> {
    const changed = change(this.saved.get(key));
    if (changed !== undefined) await this.write(key, changed);
  }

  move(from: string, to: string): Promise<void> {
    const value = this.saved.get(from);
    if (value !== undefined) {
      this.saved.set(to, value);
      this.saved.delete(from);
    }
    return Promise.resolve();
  }

  removeAllExcept(keep: readonly string[]): Promise<void> {
    const kept = new Set(keep);
    for (const key of [...this.saved.keys()]) if (!kept.has(key)) this.saved.delete(key);
    return Promise.resolve();
  }

  /** Memory never fills up before the app does. */
  isFull(_error: unknown): boolean {
    return false;
  }
}

/** The backend of a run that found no lasting storage. */
export function memoryOnlyBackend(): MapBackend {
  return Object.assign(new MapBackend(), { inMemoryOnly: true });
}
