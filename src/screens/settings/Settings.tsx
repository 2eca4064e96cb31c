/*
 * Draws the settings tab as a column of cards, each with one button, and connects those buttons to
 * the settings actions. A press starts an async task through `run`, which logs a rejection, so no
 * handler waits for its task. Clearing the history has a second step: the result of
 * `deleteHistory` goes to the undo notice, which is given its `undo` and `commit`. The privacy
 * card is drawn only while the consent hook answers true.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { deleteHistory, requestPermission, type SettingsServices } from './settingsActions';
import { usePrivacyOptionsRequired } from './usePrivacyOptionsRequired';
import { logFailure } from '../../business/logFailure';
import type { TextKey } from '../../business/Translations';
import type { GlyphName } from '../../components/Glyph';
import { LabelButton } from '../../components/LabelButton';
import { RectangularNativeSlot } from '../../components/AdSlots';
import { useDialogs } from '../../components/DialogHost';
import { Notice } from '../../components/Notice';
import { useStartAlignedText, useTranslations } from '../../components/TranslationsContext';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { useServices } from '../../platform/ServicesContext';
import { contentColumn, fixedRoles, usePalette } from '../../theme';
import { useScreenReport } from '../shared/useScreenReport';
import { useUndoNotice } from '../shared/useUndoNotice';

/**
 * Draws one setting; `title` appears twice, as the heading and as the button's label. Only the
 * button is given `onPress`: the row with the icon and the texts has no handler.
 */
function SettingCard({
  icon,
  title,
  description,
  onPress,
}: {
  icon: GlyphName;
  title: string;
  description: string;
  onPress: () => void;
}) {
  const startAligned = useStartAlignedText();
  const palette = usePalette();
  return (
    <Card style={[styles.card, { backgroundColor: palette.surface }]} testID="setting-card">
      {/* No line limit, so neither text is cut when the user's text is large. */}
      <List.Item
        title={title}
        description={description}
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        titleStyle={startAligned}
        descriptionStyle={startAligned}
        left={(props) => <List.Icon {...props} icon={icon} />}
      />
      <Card.Actions>
        <LabelButton
          mode="contained"
          buttonColor={fixedRoles.button}
          textColor={fixedRoles.onButton}
          // Never wider than the card: at a large text size its label, the title above in
          // full, may end in an ellipsis (Paper's buttons keep to one line).
          style={styles.action}
          onPress={onPress}
        >
          {title}
        </LabelButton>
      </Card.Actions>
    </Card>
  );
}

/**
 * The settings tab: the gallery permission, clearing the history and, where the consent
 * SDK asks for it, the ad privacy options, where the user changes their consent answer.
 */
export function Settings() {
  useScreenReport('Settings');
  const services = useServices();
  const translations = useTranslations();
  const dialogs = useDialogs();
  const text = (key: TextKey) => translations.text(key);
  // What the actions need, narrowed from the app's services. Dialogs and texts come in as plain
  // functions, so the actions can run without a rendered screen, as their tests do.
  const actions: SettingsServices<PreferenceStore> = {
    obtainPreferences: services.obtainPreferences,
    permissions: services.permissions,
    showDialog: (title, message) => dialogs.showInfo(title, message),
    text,
  };
  // `what` names the failed task for the log. The promise is not handed back, so a caller cannot
  // chain on it: whatever must follow a task belongs inside `task`, as in `clearHistory`.
  const run = (task: Promise<void>, what: string): void => {
    task.catch(logFailure(services.log, what));
  };
  const privacyOptionsRequired = usePrivacyOptionsRequired(services);
  const undoNotice = useUndoNotice();
  // The notice comes up only after `deleteHistory` has resolved; a rejection skips the `then`, so
  // no undo is offered for a clear that failed.
  const clearHistory = () =>
    run(
      deleteHistory(actions).then((cleared) =>
        undoNotice.show({
          message: text('clearHistoryExplanations2'),
          undo: cleared.undo,
          // This runs later, from the notice, when the promise around it has settled and its
          // `catch` no longer covers a new failure: the commit needs a `run` of its own.
          commit: () => run(cleared.commit(), 'deleteHistory'),
        }),
      ),
      'deleteHistory',
    );

  // The notice sits beside the scroll view, not in it, so it stays in place while the cards
  // scroll.
  return (
    <View style={styles.screen}>
      <ScrollView testID="settings-screen" contentContainerStyle={contentColumn}>
        <SettingCard
          icon="folder-multiple-image"
          title={text('saveFile')}
          description={text('saveFileExplanation')}
          onPress={() => run(requestPermission(actions), 'requestPermission')}
        />
        <SettingCard
          icon="notification-clear-all"
          title={text('clearHistory')}
          description={text('clearHistoryExplanations')}
          onPress={clearHistory}
        />
        {privacyOptionsRequired ? (
          <SettingCard
            icon="shield-account"
            title={text('privacyOptions')}
            description={text('privacyOptionsExplanation')}
            onPress={() => run(services.ads.showPrivacyOptions(), 'privacy options')}
          />
        ) : null}
        <View style={styles.gap} />
        <RectangularNativeSlot margin={0} />
      </ScrollView>
      <Notice
        noticeKey={undoNotice.key}
        message={undoNotice.shown?.message}
        action={{ label: text('undo'), onPress: () => undoNotice.undo() }}
        onDismiss={undoNotice.dismiss}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { margin: 5 },
  action: { flexShrink: 1, minWidth: 0 },
  gap: { height: 5 },
});
