export interface GalleryService {
  /**
   * Saves a photo or video given its bytes, under a file name whose extension says what
   * they are (the gallery takes files; a browser saves them as a download of that name).
   */
  saveBytes(bytes: Uint8Array, name: string): Promise<void>;
  /** Saves the photo or video file at `path`. */
  saveFile(path: string): Promise<void>;
}
