export interface ClipboardService {
  /**
   * The clipboard's plain text; undefined when it holds none. Rejects when it cannot be
   * read, with `ClipboardRefused` when the permission to read it was refused.
   */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}

/** The user or the browser refused the permission to read the clipboard. */
export class ClipboardRefused extends Error {
  constructor(cause: unknown) {
    super(`the clipboard may not be read: ${String(cause)}`);
    this.name = 'ClipboardRefused';
  }
}
