import { File, Paths } from 'expo-file-system';
// The main entry's saveToLibraryAsync throws at run time in this SDK; the legacy one works.
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import type { GalleryService } from './types';

let photoNumber = 0;

export const galleryService: GalleryService = {
  async saveImage(bytes, extension) {
    // A name of its own for each save, so two saves at once do not share a file.
    const file = new File(Paths.cache, `gallery-photo-${Date.now()}-${photoNumber++}.${extension}`);
    file.create({ overwrite: true });
    file.writeSync(bytes);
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
