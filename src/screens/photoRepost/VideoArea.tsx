import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { VideoProgressBar } from './VideoProgressBar';
import { isPlayingBeforeEnd, toggledVolume } from '../../business/videoRules';
import { Glyph } from '../../components/Glyph';
import { CentredOverlay, PlayOverlay } from '../../components/MediaOverlay';
import { useTranslations } from '../../components/TranslationsContext';
import { lightFocusRing } from '../../platform/keyboard';
import { useLoopingVideo } from '../../platform/video';
import { fixedRoles } from '../../theme';

/**
 * The video of the item: no picture until the player is initialised, a ring in place of
 * the play icon until it can play, a tap plays or pauses, the speaker toggles the
 * sound, and the bar below seeks. The player is released with the screen; `label` names
 * the video for a screen reader. The speaker lies over the video beside its play button,
 * not inside it, so each is a control of its own.
 */
export function VideoArea({ url, label }: { url: string; label: string }) {
  const translations = useTranslations();
  const { controller, surface } = useLoopingVideo(url, label);
  const { progress } = controller;
  const playing = isPlayingBeforeEnd(
    progress.playing,
    progress.positionSeconds,
    progress.durationSeconds,
  );
  const soundOn = progress.volume > 0;

  return (
    <View>
      <View
        style={[styles.video, { aspectRatio: progress.aspectRatio ?? 1 }]}
        {...lightFocusRing()}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => (playing ? controller.pause() : controller.play())}
          accessibilityRole="button"
          accessibilityLabel={translations.text(playing ? 'pause' : 'play')}
          testID="video-area"
        >
          <View
            style={[StyleSheet.absoluteFill, !progress.initialised && styles.hidden]}
            pointerEvents="none"
          >
            {surface}
          </View>
          {progress.status === 'loading' ? (
            <CentredOverlay testID="video-loading">
              <ActivityIndicator
                size={48}
                color={fixedRoles.onMedia}
                accessibilityLabel={translations.text('loading')}
              />
            </CentredOverlay>
          ) : null}
          {progress.status === 'failed' ? (
            <CentredOverlay testID="video-error">
              <Glyph name="alert-circle-outline" size={48} color={fixedRoles.faintOnMedia} />
            </CentredOverlay>
          ) : null}
          {playing || progress.status !== 'ready' ? null : (
            <PlayOverlay size={80} testID="video-play-icon" />
          )}
        </Pressable>
        <Pressable
          style={styles.speaker}
          onPress={() => controller.setVolume(toggledVolume(progress.volume))}
          accessibilityRole="button"
          accessibilityLabel={translations.text(soundOn ? 'mute' : 'unmute')}
          hitSlop={8}
          testID="video-speaker"
        >
          <Glyph
            name={soundOn ? 'volume-high' : 'volume-off'}
            size={26}
            color={fixedRoles.onMedia}
          />
        </Pressable>
      </View>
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
  video: { width: '100%', backgroundColor: fixedRoles.media },
  hidden: { opacity: 0 },
  speaker: {
    position: 'absolute',
    end: 8,
    bottom: 8,
    padding: 6,
    borderRadius: 20,
    backgroundColor: fixedRoles.scrim,
  },
});
