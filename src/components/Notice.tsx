import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useStartAlignedText } from './TranslationsContext';
import { colors } from '../theme';

/** How long a notice stays, and with it the chance to undo what it reports. */
export const NOTICE_MS = 6000;

/**
 * A short notice at the bottom of the screen (a snackbar), with at most one action.
 * It goes by itself after `NOTICE_MS`, on its action, or when `message` goes. Its role is
 * "status", so a screen reader reads it out when it comes.
 */
export function Notice({
  message,
  action,
  onDismiss,
}: {
  message: string | undefined;
  action?: { label: string; onPress: () => void };
  onDismiss: () => void;
}) {
  const startAligned = useStartAlignedText();
  return (
    <Snackbar
      visible={message !== undefined}
      onDismiss={onDismiss}
      duration={NOTICE_MS}
      role="status"
      action={
        action && {
          label: action.label,
          onPress: action.onPress,
          textColor: colors.pink200,
          uppercase: false,
        }
      }
    >
      <Text style={[styles.message, startAligned]}>{message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  message: { color: colors.white },
});
