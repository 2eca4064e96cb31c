import type { GalleryService } from './types';

// The browser has no photo gallery; the download entry is not offered there.
const unavailable = async (): Promise<never> => {
  throw new Error('the gallery is not available in the browser');
};

export const galleryService: GalleryService = { saveImage: unavailable, saveFile: unavailable };
