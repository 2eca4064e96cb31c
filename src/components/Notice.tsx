import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { LabelButton } from './LabelButton';
import { useStartAlignedText } from './TranslationsContext';
import { fixedRoles } from '../theme';

/** How long a notice stays, and with it the chance to undo what it reports. */
const NOTICE_MS = 6000;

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
    >
      {/* The action is drawn here rather than by the snackbar, whose margins do not follow a right-to-left language. */}
      <View style={styles.row}>
        <Text style={[styles.message, startAligned]}>{message}</Text>
        {action ? (
          <LabelButton
            compact
            textColor={fixedRoles.noticeAction}
            onPress={() => {
              action.onPress();
              onDismiss();
            }}
          >
            {action.label}
          </LabelButton>
        ) : null}
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { flex: 1, color: fixedRoles.onNotice },
});
