export interface ClipboardService {
  /** The clipboard's plain text; undefined when it holds none. Rejects when it cannot be read. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}
