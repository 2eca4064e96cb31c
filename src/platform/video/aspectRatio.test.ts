/*
 * Checks that the native hook gives width over height of the player's current track, using a
 * hand-made player whose track event the test fires itself. `loaded` is true throughout, so the
 * track the player already holds counts until the first event replaces it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import { useAspectRatio } from './aspectRatio.native';

/** A player whose track the test changes, as the player's own event tells. */
function playerWithTrack(size?: { width: number; height: number }) {
  // Set once the hook subscribes; the optional call in `changeTrack` makes an earlier change do
  // nothing.
  let listener: ((payload: { videoTrack: { size: typeof size } | null }) => void) | undefined;
  const player = {
    videoTrack: size === undefined ? null : { size },
    addListener: jest.fn((_event: string, handler: typeof listener) => {
      listener = handler;
      return { remove: jest.fn() };
    }),
  };
  // The event sets state inside the hook, so `act` lets the new render finish before the test
  // reads the result.
  const changeTrack = (next: typeof size) => act(() => listener?.({ videoTrack: { size: next } }));
  return { player: player as unknown as VideoPlayer, changeTrack };
}

describe("the video's shape", () => {
  it('follows the track the player reports, also one that comes after the source loaded', () => {
    const { player, changeTrack } = playerWithTrack();
    const { result } = renderHook(() => useAspectRatio(player, 'https://cdn.test/v.mp4', true));
    expect(result.current).toBeUndefined();
    changeTrack({ width: 1080, height: 1920 });
    expect(result.current).toBeCloseTo(0.5625);
    changeTrack({ width: 1920, height: 1080 });
    expect(result.current).toBeCloseTo(16 / 9);
  });

  it('takes the track the player already has, and no shape from an empty one', () => {
    const { player, changeTrack } = playerWithTrack({ width: 640, height: 640 });
    const { result } = renderHook(() => useAspectRatio(player, 'https://cdn.test/v.mp4', true));
    expect(result.current).toBe(1);
    // Dividing these sides would give 0 / 0, which is NaN; the hook's check for positive sides
    // turns that into undefined.
    changeTrack({ width: 0, height: 0 });
    expect(result.current).toBeUndefined();
  });
});
