import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { VideoProgressBar } from './VideoProgressBar';
import { isPlayingBeforeEnd, toggledVolume } from '../../business/videoRules';
import { PlayOverlay } from '../../components/MediaOverlay';
import { useLoopingVideo } from '../../platform/video';
import { colors } from '../../theme';

/**
 * The video of the item: no picture until the player is initialised, a tap plays or
 * pauses, the speaker toggles the sound, and the bar below seeks. The player is
 * released with the screen.
 */
export function VideoArea({ url }: { url: string }) {
  const { controller, surface } = useLoopingVideo(url);
  const { progress } = controller;
  const playing = isPlayingBeforeEnd(
    progress.playing,
    progress.positionSeconds,
    progress.durationSeconds,
  );
  const soundOn = progress.volume > 0;

  return (
    <View>
      <Pressable
        style={[styles.video, { aspectRatio: progress.aspectRatio ?? 1 }]}
        onPress={() => (playing ? controller.pause() : controller.play())}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        testID="video-area"
      >
        <View
          style={[StyleSheet.absoluteFill, !progress.initialised && styles.hidden]}
          pointerEvents="none"
        >
          {surface}
        </View>
        {playing ? null : <PlayOverlay size={80} testID="video-play-icon" />}
        <Pressable
          style={styles.speaker}
          onPress={() => controller.setVolume(toggledVolume(progress.volume))}
          accessibilityRole="button"
          accessibilityLabel={soundOn ? 'Mute' : 'Unmute'}
          hitSlop={8}
          testID="video-speaker"
        >
          <MaterialCommunityIcons
            name={soundOn ? 'volume-high' : 'volume-off'}
            size={26}
            color={colors.white}
          />
        </Pressable>
      </Pressable>
      <VideoProgressBar
        positionSeconds={progress.positionSeconds}
        bufferedSeconds={progress.bufferedSeconds}
        durationSeconds={progress.durationSeconds}
        onSeek={controller.seekTo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', backgroundColor: colors.black },
  hidden: { opacity: 0 },
  speaker: {
    position: 'absolute',
    end: 8,
    bottom: 8,
    padding: 6,
    borderRadius: 20,
    backgroundColor: colors.scrim,
  },
});
