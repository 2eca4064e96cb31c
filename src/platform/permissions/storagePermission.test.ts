import { requestPermissionsAsync } from 'expo-media-library/legacy';

import { permissionService } from './index.native';
import type { PermissionAnswer } from './types';

jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn() }));

type LibraryAnswer = Awaited<ReturnType<typeof requestPermissionsAsync>>;

describe('the gallery permission', () => {
  it.each<[string, Partial<LibraryAnswer>, PermissionAnswer]>([
    ['all photos and videos', { granted: true, accessPrivileges: 'all' }, 'granted'],
    ['selected ones', { granted: true, accessPrivileges: 'limited' }, 'limited'],
    ['a refusal', { granted: false, canAskAgain: true }, 'denied'],
    ['a refusal for good', { granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('asks for photos and videos only, and answers %s as %s', async (_case, answer, expected) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue(answer as LibraryAnswer);
    await expect(permissionService.requestStorage()).resolves.toBe(expected);
    expect(requestPermissionsAsync).toHaveBeenLastCalledWith(false, ['photo', 'video']);
  });
});
