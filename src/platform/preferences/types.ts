/** Persistent storage under the preference store: load everything once, then write key by key. */
export interface PreferenceBackend {
  /** Every stored key with its encoded value. */
  loadAll(): Promise<[string, string][]>;
  /** Writes an encoded value, or removes the key when the value is null. */
  write(key: string, value: string | null): Promise<void>;
}
