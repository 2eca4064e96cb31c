/*
 * Saves through the phone's gallery service with the file system and media library mocked. The
 * mocked files record their state in a shared map, which shows whether saveBytes cleaned up, while
 * the calls to Asset.create show which addresses reached the gallery.
 */
import { Asset } from 'expo-media-library';

// The phone's module under the Jest presets.
import { galleryService } from '.';

// The cache files a photo goes through, by address: whether each still exists.
const mockFiles = new Map<string, boolean>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    create() {
      mockFiles.set(this.uri, true);
    }
    writeSync() {}
    delete() {
      // Marked false rather than removed, so a deleted file still counts as one that was created.
      mockFiles.set(this.uri, false);
    }
  },
}));
jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn(async () => ({})) } }));

describe('saving to the gallery', () => {
  beforeEach(() => {
    mockFiles.clear();
    jest.mocked(Asset.create).mockClear();
  });

  it('adds a photo through a cache file of its own, removed after, even when refused', async () => {
    await galleryService.saveBytes(new Uint8Array([1]), 'owner.jpg');
    // Only the next call rejects, and it is still recorded, hence two addresses below.
    jest.mocked(Asset.create).mockRejectedValueOnce(new Error('no access'));
    await expect(galleryService.saveBytes(new Uint8Array([2]), 'owner.png')).rejects.toThrow(
      'no access',
    );
    const added = jest.mocked(Asset.create).mock.calls.map(([uri]) => uri);
    expect(added).toHaveLength(2);
    expect(added[0]).toMatch(/^file:\/\/\/cache\/gallery-.*\.jpg$/);
    expect(added[1]).toMatch(/\.png$/);
    // The second false shows that the file goes even when the gallery refuses it.
    expect([...mockFiles.values()]).toEqual([false, false]);
  });

  it('adds a video file as it is', async () => {
    await galleryService.saveFile('file:///cache/videos/owner.mp4');
    expect(Asset.create).toHaveBeenCalledWith('file:///cache/videos/owner.mp4');
  });
});
