export interface GalleryService {
  /** Saves a photo given its bytes; the gallery takes files, so they go through a cache file. */
  saveImage(bytes: Uint8Array): Promise<void>;
  /** Saves the photo or video file at `path`. */
  saveFile(path: string): Promise<void>;
}
