import { Directory, File, Paths } from 'expo-file-system';

import type { FileService } from './types';
import { attempt } from '../attempt';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

// Paths are file addresses whose names the caller has escaped (mediaFiles' fileIn).
export const fileService: FileService = {
  temporaryDirectory: () => attempt(() => withoutTrailingSlash(Paths.cache.uri)),
  documentDirectory: () => attempt(() => withoutTrailingSlash(Paths.document.uri)),
  async download(url, path) {
    // The native download rejects an answer outside 200-299 and keeps no partial file.
    await File.downloadFileAsync(url, new File(path), { idempotent: true });
  },
  writeBytes(path, bytes) {
    const file = new File(path);
    file.create({ overwrite: true });
    file.writeSync(bytes);
  },
  readStart(path, length) {
    const handle = new File(path).open();
    try {
      return handle.readBytesSync(length);
    } finally {
      handle.close();
    }
  },
  createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  removeDirectory(path) {
    const directory = new Directory(path);
    if (directory.exists) directory.delete();
  },
};
