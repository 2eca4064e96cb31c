import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useReducer, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAspectRatio } from './aspectRatio';
import type { VideoController, VideoProgress } from './types';
import { useVideoName } from './videoName';

// The player of this platform's build (the web build has its own player class).
type VideoPlayer = ReturnType<typeof useVideoPlayer>;

// How often the position and the buffered part are redrawn while the video plays.
const TIME_UPDATE_SECONDS = 0.25;

const PLAYER_STATUS: Record<VideoPlayer['status'], VideoProgress['status']> = {
  idle: 'loading',
  loading: 'loading',
  readyToPlay: 'ready',
  error: 'failed',
};

function progressOf(player: VideoPlayer): Omit<VideoProgress, 'aspectRatio'> {
  const duration = player.duration;
  return {
    initialised: Number.isFinite(duration) && duration > 0,
    status: PLAYER_STATUS[player.status],
    playing: player.playing,
    positionSeconds: player.currentTime,
    durationSeconds: Number.isFinite(duration) ? duration : 0,
    bufferedSeconds: player.bufferedPosition,
    volume: player.volume,
  };
}

// The player is changed through its setters; plain functions keep that out of the hook's body.
function setPlayerVolume(player: VideoPlayer, volume: number): void {
  player.volume = volume;
}

function seekPlayer(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/**
 * A looping player for a network video that does not start by itself, released
 * with the component that holds it, and the surface that shows its picture, which a
 * screen reader calls `label`.
 */
export function useLoopingVideo(
  url: string,
  label: string,
): {
  controller: VideoController;
  surface: ReactElement;
} {
  const player = useVideoPlayer(url, (created) => {
    created.loop = true;
    created.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
  });
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscriptions = (
      ['timeUpdate', 'playingChange', 'statusChange', 'volumeChange', 'sourceLoad'] as const
    ).map((event) => player.addListener(event, redraw));
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  const holder = useVideoName(label);
  const progress = progressOf(player);
  const aspectRatio = useAspectRatio(player, url, progress.initialised);
  return {
    controller: {
      progress: { ...progress, aspectRatio },
      play: () => player.play(),
      pause: () => player.pause(),
      setVolume: (volume) => {
        setPlayerVolume(player, volume);
        redraw();
      },
      seekTo: (seconds) => {
        seekPlayer(player, seconds);
        redraw();
      },
    },
    surface: (
      <View ref={holder} style={styles.fill}>
        <VideoView
          // expo-video's web typings hand out the player interface but ask for the web player
          // class; at run time they are the same object. Lint reads the native graph, where
          // the two types agree.
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
          player={player as ComponentProps<typeof VideoView>['player']}
          style={styles.fill}
          nativeControls={false}
          contentFit="contain"
          testID="video-surface"
          accessibilityLabel={label}
        />
      </View>
    ),
  };
}

// A video element stretches only by its width and height, not by its four edges.
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
