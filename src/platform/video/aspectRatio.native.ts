import { useEvent } from 'expo';
import type { VideoPlayer } from 'expo-video';

/**
 * The video track's shape: the player tells its track when it changes (a track may come
 * after the source has loaded, or change within it), and the picture follows.
 */
export function useAspectRatio(player: VideoPlayer, _url: string, loaded: boolean) {
  const change = useEvent(player, 'videoTrackChange');
  const size =
    change !== null ? change.videoTrack?.size : loaded ? player.videoTrack?.size : undefined;
  return size !== undefined && size.width > 0 && size.height > 0
    ? size.width / size.height
    : undefined;
}
