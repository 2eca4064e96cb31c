import type { VideoPlayer } from 'expo-video';

/** The player knows its video track's size once the source has loaded. */
export function useAspectRatio(player: VideoPlayer, _url: string, loaded: boolean) {
  const size = loaded ? player.videoTrack?.size : undefined;
  return size !== undefined && size.width > 0 && size.height > 0
    ? size.width / size.height
    : undefined;
}
