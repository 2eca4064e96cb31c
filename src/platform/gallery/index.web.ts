import type { GalleryService } from './types';
import { mediaTypeOf } from '../../business/mediaFiles';
import { attempt } from '../attempt';

// How long the download's address outlives the click: the browser reads it after the event.
const ADDRESS_LIFETIME_MS = 60_000;

/**
 * The browser has no photo gallery: a save is an ordinary download of the bytes, which
 * the browser puts where it keeps downloads.
 */
export const galleryService: GalleryService = {
  saveBytes: (bytes, name) =>
    attempt(() => {
      // The bytes are the page's own copy; a shared buffer is not a blob part.
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaTypeOf(name) });
      const address = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
      }
    }),
  saveFile: () => Promise.reject(new Error('the browser saves from bytes, not from files')),
};
