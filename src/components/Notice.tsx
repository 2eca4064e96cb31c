import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { LabelButton } from './LabelButton';
import { useStartAlignedText } from './TranslationsContext';
import { useTransientView } from '../platform/transientView';
import { fixedRoles } from '../theme';

/** How long a notice stays once nothing holds it, and with it the chance to undo what it reports. */
const NOTICE_MS = 6000;

type NoticeAction = { label: string; onPress: () => void };

/**
 * A short notice at the bottom of the screen (a snackbar), with at most one action, and
 * the screen's floating buttons (`above`) lifted over it, so it never covers them. Its
 * status region is there before any text, so a screen reader hears each text put into
 * it. A notice goes on its action, when `message` goes, or by itself once nothing has
 * held it for `NOTICE_MS`: the focus or the pointer on it holds it, and every key pressed
 * starts its time afresh, for a keyboard user on the way to it. When it goes with the
 * focus, the focus goes back to where it came from. A new `noticeKey` is a new notice,
 * with its own time.
 */
export function Notice({
  message,
  action,
  onDismiss,
  noticeKey,
  above,
}: {
  message: string | undefined;
  action?: NoticeAction;
  onDismiss: () => void;
  noticeKey?: number;
  above?: ReactNode;
}) {
  return (
    <View style={styles.bottom}>
      {above}
      <View role="status" accessibilityLiveRegion="polite" style={styles.passThrough}>
        {message === undefined ? null : (
          <NoticeBox key={noticeKey} message={message} action={action} onDismiss={onDismiss} />
        )}
      </View>
    </View>
  );
}

/** The notice while it shows. */
function NoticeBox({
  message,
  action,
  onDismiss,
}: {
  message: string;
  action: NoticeAction | undefined;
  onDismiss: () => void;
}) {
  const box = useRef<ViewInstance>(null);
  const time = useNoticeTime(onDismiss);
  useTransientView(box, time.restart);
  const startAligned = useStartAlignedText();
  const { roundness } = useTheme();
  return (
    <View
      ref={box}
      style={styles.holder}
      onFocus={() => time.hold('focus', true)}
      onBlur={() => time.hold('focus', false)}
      onPointerEnter={() => time.hold('pointer', true)}
      onPointerLeave={() => time.hold('pointer', false)}
      testID="notice"
    >
      <Surface style={[styles.box, { borderRadius: roundness }]}>
        {/* The action is drawn here rather than by Paper's snackbar, whose margins do not follow a right-to-left language. */}
        <Text style={[styles.message, startAligned]}>{message}</Text>
        {action ? (
          <LabelButton
            compact
            textColor={fixedRoles.noticeAction}
            style={styles.action}
            onPress={() => {
              action.onPress();
              onDismiss();
            }}
          >
            {action.label}
          </LabelButton>
        ) : null}
      </Surface>
    </View>
  );
}

/** What holds a notice on the screen. */
type Hold = 'focus' | 'pointer';

/**
 * Calls `onTimeout` once the notice has gone `NOTICE_MS` without a hold; a hold let go,
 * or `restart`, starts the time afresh.
 */
function useNoticeTime(onTimeout: () => void) {
  const latestTimeout = useRef(onTimeout);
  useEffect(() => {
    latestTimeout.current = onTimeout;
  });
  const holds = useRef(new Set<Hold>());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const restart = useCallback(() => {
    clearTimeout(timer.current);
    timer.current =
      holds.current.size > 0 ? undefined : setTimeout(() => latestTimeout.current(), NOTICE_MS);
  }, []);
  useEffect(() => {
    restart();
    return () => clearTimeout(timer.current);
  }, [restart]);
  return {
    restart,
    hold(what: Hold, held: boolean) {
      if (held) holds.current.add(what);
      else holds.current.delete(what);
      restart();
    },
  };
}

const styles = StyleSheet.create({
  // Clicks and touches pass between the buttons and beside the notice.
  bottom: { position: 'absolute', start: 0, end: 0, bottom: 0, pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'box-none' },
  holder: { margin: 8 },
  // Paper's snackbar: its height and its raised surface.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingStart: 16,
    paddingEnd: 8,
    elevation: 6,
    backgroundColor: fixedRoles.notice,
  },
  message: { flex: 1, marginVertical: 14, color: fixedRoles.onNotice },
  action: { flexShrink: 0 },
});
