/*
 * Shows the stored posts as cards and lets the user delete one, with a confirmation before and an
 * undo after. The state and the actions on it come from `useHistoryList`; this component only
 * wires them to the list, the dialog and the notice. A press on a delete icon prepares the delete,
 * opens the dialog with the function that resulted, and runs that function on "Yes". What the
 * function returns feeds the undo notice below the list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useHistoryList } from './useHistoryList';
import { cardCountOf, spacerHeight } from '../../business/cardLayout';
import type { InstaParse } from '../../business/InstaParse';
import { logFailure } from '../../business/logFailure';
import { CardList } from '../../components/CardList';
import { DialogMessage, ModalDialog, useDialogs } from '../../components/DialogHost';
import { HowToGuide } from '../../components/HowToGuide';
import { LabelButton } from '../../components/LabelButton';
import { Notice } from '../../components/Notice';
import { ThreeDotLoader } from '../../components/ThreeDotLoader';
import { useTranslations } from '../../components/TranslationsContext';
import { focusShownHeading } from '../../platform/keyboard';
import { useServices } from '../../platform/ServicesContext';
import { themedStyles } from '../../theme';
import { useOpenPost, useOpenPromotion } from '../shared/useCardActions';
import { useScreenReport } from '../shared/useScreenReport';
import { useUndoNotice } from '../shared/useUndoNotice';

/** The history tab: every stored post, newest first, each with a delete icon. */
export function PostList() {
  useScreenReport('PostList');
  const services = useServices();
  const translations = useTranslations();
  const dialogs = useDialogs();
  const { fields, retry, mediaFailed, prepareDelete, triggerInterstitial, onScroll } =
    useHistoryList();
  const themed = useThemedStyles();
  const openPost = useOpenPost(triggerInterstitial);
  const openPromotion = useOpenPromotion();

  // Holds the notice for the last delete. While none is shown, `shown` is undefined and `Notice`
  // gets no message.
  const undoNotice = useUndoNotice();

  // The post is handed over at the press, and the dialog keeps the resulting `deleteIt` rather
  // than a list position, which could point to another card by the time of the answer. Nobody
  // awaits the chain, so its last step logs a failure.
  const _showConfirm = (post: InstaParse) =>
    void prepareDelete(post)
      .then((deleteIt) =>
        dialogs.show((close) => (
          <ModalDialog
            title={translations.text('areyousure')}
            onDismiss={close}
            testID="delete-confirm"
          >
            <DialogMessage>{translations.text('wanttodelete')}</DialogMessage>
            <DialogMessage>{translations.text('deleteditems')}</DialogMessage>
            <Dialog.Actions>
              <LabelButton onPress={close}>{translations.text('no')}</LabelButton>
              <LabelButton
                onPress={() => {
                  const deleted = deleteIt();
                  close();
                  // The card and its delete button go: the focus goes to the tab's title.
                  focusShownHeading();
                  // Without a result there is nothing to undo, so no notice appears.
                  if (deleted) {
                    undoNotice.show({ message: translations.text('postdeleted'), ...deleted });
                  }
                }}
              >
                {translations.text('yes')}
              </LabelButton>
            </Dialog.Actions>
          </ModalDialog>
        )),
      )
      .catch(logFailure(services.log, 'delete'));

  // In the footer the loader and the waiting text exclude each other: a time in `heldUntil` is
  // shown only once loading has ended. The spacer's height depends on both the cards and the
  // links, as a link may have no card.
  return (
    <View style={styles.screen}>
      <CardList
        posts={fields.posts}
        kind="history"
        random={services.random}
        onOpen={openPost}
        onDelete={_showConfirm}
        onRetry={retry}
        onMediaFailed={mediaFailed}
        onPromotion={openPromotion}
        onScroll={onScroll}
        footer={
          <>
            {fields.isLoading ? <ThreeDotLoader size={20} /> : null}
            {fields.heldUntil !== undefined && !fields.isLoading ? (
              <Text style={themed.held} testID="history-waiting">
                {translations.format('heldposts', {
                  time: translations.clockTime(fields.heldUntil),
                })}
              </Text>
            ) : null}
            <View
              style={{
                height: spacerHeight('history', cardCountOf(fields.posts), fields.urlList),
              }}
            />
            {fields.showHowTo ? <HowToGuide extraGap /> : null}
          </>
        }
      />
      <Notice
        noticeKey={undoNotice.key}
        message={undoNotice.shown?.message}
        action={{ label: translations.text('undo'), onPress: () => undoNotice.undo() }}
        onDismiss={undoNotice.dismiss}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

/**
 * Only the colour that follows the palette is built here; the hook is called during render, so
 * defining it below the component is fine.
 */
const useThemedStyles = themedStyles((palette) =>
  StyleSheet.create({
    held: { color: palette.secondaryText, margin: 12, textAlign: 'center' },
  }),
);
