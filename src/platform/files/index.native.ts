import { File, Paths } from 'expo-file-system';

import type { FileService } from './types';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

export const fileService: FileService = {
  async temporaryDirectory() {
    return withoutTrailingSlash(Paths.cache.uri);
  },
  async documentDirectory() {
    return withoutTrailingSlash(Paths.document.uri);
  },
  async download(url, path) {
    // The native download rejects an answer outside 200-299 and keeps no partial file.
    await File.downloadFileAsync(url, new File(path), { idempotent: true });
  },
  writeBytes(path, bytes) {
    const file = new File(path);
    file.create({ overwrite: true });
    file.write(bytes);
  },
};
