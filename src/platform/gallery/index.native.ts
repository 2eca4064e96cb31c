import { File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import type { GalleryService } from './types';

let saveNumber = 0;

// Adding an asset needs only write-only access, the one the app asks for.
export const galleryService: GalleryService = {
  async saveBytes(bytes, name) {
    // A cache file of its own for each save, so two saves at once do not share a file; the
    // gallery reads the kind from its extension.
    const extension = name.slice(name.lastIndexOf('.') + 1);
    const file = new File(Paths.cache, `gallery-${Date.now()}-${saveNumber++}.${extension}`);
    file.create({ overwrite: true });
    file.writeSync(bytes);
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
