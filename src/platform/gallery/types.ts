import type { ImageExtension } from '../../business/mediaFiles';

export interface GalleryService {
  /**
   * Saves a photo given its bytes; the gallery takes files, so they go through a cache
   * file named with the extension of what the bytes are.
   */
  saveImage(bytes: Uint8Array, extension: ImageExtension): Promise<void>;
  /** Saves the photo or video file at `path`. */
  saveFile(path: string): Promise<void>;
}
