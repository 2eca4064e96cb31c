/*
 * Drives the native permission service against a mocked media library and, on Android, a mocked
 * system version. The table feeds the library's answers in and checks the word that comes out; the
 * last case checks that from API 30 on the library is not called at all. On other platforms that
 * case returns before checking anything.
 */
import { requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { permissionService } from './index.native';
import type { PermissionAnswer } from './types';

jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn() }));

type LibraryAnswer = Awaited<ReturnType<typeof requestPermissionsAsync>>;

describe('the gallery permission', () => {
  // Android 10: the last version that asks to write to shared storage.
  beforeEach(() => {
    if (Platform.OS === 'android') jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
  });

  it.each<[string, Partial<LibraryAnswer>, PermissionAnswer]>([
    ['adding granted', { granted: true, accessPrivileges: 'all' }, 'granted'],
    ['selected ones', { granted: true, accessPrivileges: 'limited' }, 'limited'],
    ['a refusal', { granted: false, canAskAgain: true }, 'denied'],
    ['a refusal for good', { granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])(
    'asks to add photos and videos only, and answers %s as %s',
    async (_case, answer, expected) => {
      // The cast lets a row give just the fields the service reads: granted, then accessPrivileges
      // or canAskAgain.
      jest.mocked(requestPermissionsAsync).mockResolvedValue(answer as LibraryAnswer);
      await expect(permissionService.requestStorage()).resolves.toBe(expected);
      // Write-only: no read access to the library is asked for.
      expect(requestPermissionsAsync).toHaveBeenLastCalledWith(true, ['photo', 'video']);
    },
  );

  it('asks nothing on Android 11 and later, which add to the gallery without it', async () => {
    jest.mocked(requestPermissionsAsync).mockClear();
    if (Platform.OS !== 'android') return;
    // Replaces the 29 set before the case; 30 is the lowest level at which the service returns
    // without asking.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    await expect(permissionService.requestStorage()).resolves.toBe('granted');
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
