/*
 * Runs the start-up lock against a mocked orientation library at two screen sizes and compares the
 * whole list of lock calls, so an extra call fails as surely as a missing one.
 */
import { lockAsync } from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { lockPortrait } from './index';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => {}),
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
}));

describe('the start-up orientation lock', () => {
  it.each<[string, number, number, boolean]>([
    ['holds a phone upright', 393, 852, true],
    ['leaves a tablet to turn', 1280, 800, false],
  ])('%s', async (_case, width, height, locked) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    // The mock is shared by both rows, so the phone's call must be dropped before the tablet row
    // expects none.
    jest.mocked(lockAsync).mockClear();
    await lockPortrait();
    expect(jest.mocked(lockAsync).mock.calls).toEqual(locked ? [['PORTRAIT_UP']] : []);
  });
});
