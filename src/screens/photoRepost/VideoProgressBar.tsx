import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { clockTime, seekTargetOfKey } from '../../business/videoRules';
import { useTranslations } from '../../components/TranslationsContext';
import { keyboardProps } from '../../platform/keyboard';
import { themedStyles } from '../../theme';

const fraction = (part: number, whole: number) =>
  whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;

/**
 * The played and buffered parts of a video, with the time played and the length beside
 * it; a press or a drag seeks to that point. A screen reader hears its position and
 * moves it by "increment" and "decrement"; a keyboard moves it by the arrows, Home and
 * End.
 */
export function VideoProgressBar({
  positionSeconds,
  bufferedSeconds,
  durationSeconds,
  onSeek,
}: {
  positionSeconds: number;
  bufferedSeconds: number;
  durationSeconds: number;
  onSeek: (seconds: number) => void;
}) {
  const translations = useTranslations();
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  // Where the press began, on the bar and on the page: later events are placed by pageX,
  // as their locationX may be measured from whatever element is under the pointer.
  const pressStart = useRef({ locationX: 0, pageX: 0 });
  const canSeek = durationSeconds > 0 && width > 0;
  const seekTo = (x: number) => onSeek(fraction(x, width) * durationSeconds);
  const startSeek = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    pressStart.current = { locationX, pageX };
    seekTo(locationX);
  };
  const moveSeek = (event: GestureResponderEvent) =>
    seekTo(pressStart.current.locationX + event.nativeEvent.pageX - pressStart.current.pageX);
  const clock = (seconds: number) =>
    clockTime(seconds, (value, minimumDigits) => translations.number(value, minimumDigits));
  const seekByKey = (key: string) => {
    const target = seekTargetOfKey(key, positionSeconds, durationSeconds);
    if (target === undefined || durationSeconds <= 0) return false;
    onSeek(target);
    return true;
  };

  return (
    <View style={styles.row}>
      <View
        style={styles.touchArea}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => canSeek}
        onMoveShouldSetResponder={() => canSeek}
        onResponderTerminationRequest={() => false}
        onResponderGrant={startSeek}
        onResponderMove={moveSeek}
        onResponderRelease={moveSeek}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={translations.text('seek')}
        aria-valuemin={0}
        aria-valuemax={Math.floor(durationSeconds)}
        aria-valuenow={Math.floor(positionSeconds)}
        aria-valuetext={translations.format('positionof', {
          n: clock(positionSeconds),
          count: clock(durationSeconds),
        })}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          seekByKey(event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft')
        }
        {...keyboardProps(seekByKey)}
        testID="video-progress-bar"
      >
        <View style={styles.track} pointerEvents="none">
          <View
            style={[
              styles.part,
              styles.buffered,
              { width: `${fraction(bufferedSeconds, durationSeconds) * 100}%` },
            ]}
          />
          <View
            style={[
              styles.part,
              styles.played,
              { width: `${fraction(positionSeconds, durationSeconds) * 100}%` },
            ]}
          />
        </View>
      </View>
      {/* The bar says the same to a screen reader. */}
      <Text style={styles.time} aria-hidden testID="video-time">
        {`${clock(positionSeconds)} / ${clock(durationSeconds)}`}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    // A video's time runs left to right in every language, as in other players.
    row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
    touchArea: { flex: 1, height: 24, justifyContent: 'center', direction: 'ltr' },
    time: {
      marginHorizontal: 8,
      fontSize: 12,
      color: palette.secondaryText,
      fontVariant: ['tabular-nums'],
    },
    track: { height: 4, backgroundColor: palette.track, overflow: 'hidden' },
    part: { position: 'absolute', left: 0, top: 0, bottom: 0 },
    buffered: { backgroundColor: palette.buffered },
    played: { backgroundColor: palette.accent },
  }),
);
