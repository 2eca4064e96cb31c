import { File, Paths } from 'expo-file-system';
// The main entry's saveToLibraryAsync throws at run time in this SDK; the legacy one works.
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import type { GalleryService } from './types';

let saveNumber = 0;

export const galleryService: GalleryService = {
  async saveBytes(bytes, name) {
    // A cache file of its own for each save, so two saves at once do not share a file; the
    // gallery reads the kind from its extension.
    const extension = name.slice(name.lastIndexOf('.') + 1);
    const file = new File(Paths.cache, `gallery-${Date.now()}-${saveNumber++}.${extension}`);
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      await saveToLibraryAsync(file.uri);
    } finally {
      file.delete();
    }
  },
  async saveFile(path) {
    await saveToLibraryAsync(path);
  },
};
