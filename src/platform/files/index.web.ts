import type { FileService } from './types';

// A browser page has no file system of its own: files are saved through its downloads.
const unavailable = (): Promise<never> =>
  Promise.reject(new Error('files are not available in the browser'));
const unavailableNow = (): never => {
  throw new Error('files are not available in the browser');
};

export const fileService: FileService = {
  temporaryDirectory: unavailable,
  documentDirectory: unavailable,
  download: unavailable,
  writeBytes: unavailableNow,
  readStart: unavailableNow,
  createDirectory: unavailableNow,
  removeDirectory: unavailableNow,
};
