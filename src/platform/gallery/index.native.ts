import { File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import type { GalleryService } from './types';

let photoNumber = 0;

// Adding an asset needs only write-only access, the one the app asks for.
export const galleryService: GalleryService = {
  async saveImage(bytes, extension) {
    // A name of its own for each save, so two saves at once do not share a file.
    const file = new File(Paths.cache, `gallery-photo-${Date.now()}-${photoNumber++}.${extension}`);
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      await Asset.create(file.uri);
    } finally {
      file.delete();
    }
  },
  async saveFile(path) {
    await Asset.create(path);
  },
};
