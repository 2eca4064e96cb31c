export interface FileService {
  /** The platform's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The application's own document directory, without a trailing "/". */
  documentDirectory(): Promise<string>;
  /**
   * Downloads an address into the file at `path`, replacing a file of that name.
   * Rejects on a network failure or an answer outside 200-299.
   */
  download(url: string, path: string): Promise<void>;
  /** Writes the bytes to the file at `path` at once, creating it or replacing its content. */
  writeBytes(path: string, bytes: Uint8Array): void;
  /** Up to `length` first bytes of the file at `path`. */
  readStart(path: string, length: number): Uint8Array;
  /** Creates an empty directory at `path` (with its parents); an existing one is kept. */
  createDirectory(path: string): void;
  /** Removes the directory at `path` with everything in it; nothing happens when it is absent. */
  removeDirectory(path: string): void;
}
