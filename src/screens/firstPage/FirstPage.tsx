/*
 * Draws the capture tab from the state that `useCaptureRun` holds and passes the user's actions
 * back to it. Posts go to the card list, whose footer carries the loader, a spacer and the guide;
 * a link found again in the history brings up the notice, which sits together with the floating
 * buttons. The component keeps no state of its own, so what changes on screen comes from the
 * hooks.
 */
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { PasteLinkDialog } from './PasteLinkDialog';
import { useCaptureRun } from './useCaptureRun';
import { cardCountOf, spacerHeight } from '../../business/cardLayout';
import { CardList } from '../../components/CardList';
import { useDialogs } from '../../components/DialogHost';
import { HowToGuide } from '../../components/HowToGuide';
import { Notice } from '../../components/Notice';
import { ThreeDotLoader } from '../../components/ThreeDotLoader';
import { useTranslations } from '../../components/TranslationsContext';
import { useServices } from '../../platform/ServicesContext';
import { fixedRoles } from '../../theme';
import { useOpenPost, useOpenPromotion } from '../shared/useCardActions';
import { useScreenReport } from '../shared/useScreenReport';

/** The capture tab: the post of the newest history link, and the refresh button. */
export function FirstPage() {
  useScreenReport('FirstPage');
  const services = useServices();
  const translations = useTranslations();
  const dialogs = useDialogs();
  // `refreshPost` serves both a retry pressed by the user and a card whose media failed to load,
  // so both take the same path.
  const {
    fields,
    refresh,
    pasteLink,
    showInHistory,
    dismissNotice,
    refreshPost,
    triggerInterstitial,
  } = useCaptureRun();
  // Held in a constant so that the check for undefined still counts inside the notice's `onPress`
  // closure; undefined means that there is neither message nor action.
  const { inHistory } = fields;
  // The browser may refuse the clipboard: a link can be given by hand there.
  const openPasteField = () =>
    dialogs.show((close) => <PasteLinkDialog close={close} onLink={pasteLink} />);
  // Opening a post is given the interstitial trigger, while opening a promotion is not.
  const openPost = useOpenPost(triggerInterstitial);
  const openPromotion = useOpenPromotion();

  return (
    <View style={styles.screen}>
      <CardList
        posts={fields.posts}
        kind="capture"
        random={services.random}
        onOpen={openPost}
        onRetry={refreshPost}
        onMediaFailed={refreshPost}
        onPromotion={openPromotion}
        contentContainerStyle={styles.column}
        footer={
          <>
            {fields.isLoading ? <ThreeDotLoader size={20} /> : null}
            <View
              style={{
                height: spacerHeight('capture', cardCountOf(fields.posts), fields.urlList),
              }}
            />
            {fields.showHowTo ? <HowToGuide /> : null}
          </>
        }
      />
      <Notice
        message={inHistory === undefined ? undefined : translations.text('alreadyinhistory')}
        action={
          inHistory === undefined
            ? undefined
            : { label: translations.text('showpost'), onPress: () => showInHistory(inHistory) }
        }
        onDismiss={dismissNotice}
        above={
          // The refresh button first for the keyboard, the paste button drawn above it.
          <View style={styles.buttons}>
            <FAB
              icon="refresh"
              style={styles.refresh}
              color={fixedRoles.onFab}
              onPress={refresh}
              accessibilityLabel={translations.text('refresh')}
              testID="refresh-button"
            />
            {services.platform === 'other' ? (
              <FAB
                icon="content-paste"
                size="small"
                style={styles.paste}
                color={fixedRoles.onSmallFab}
                onPress={openPasteField}
                accessibilityLabel={translations.text('pastelink')}
                testID="paste-button"
              />
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * The sizes depend on each other. The refresh button takes 56 plus a margin of 16, 72 in all, so
 * the list's bottom padding of 80 lets the last card scroll clear of it with 8 to spare. Its
 * radius of 28 is half its side, which makes it round, and its centre lies 16 + 28 = 44 from the
 * end edge; the paste button's margin has to change with it to stay centred. `box-none` lets
 * touches beside the buttons reach the list below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingBottom: 80 },
  // At the end edge: in a right-to-left language the cards' buttons sit at the right.
  buttons: { flexDirection: 'column-reverse', alignItems: 'flex-end', pointerEvents: 'box-none' },
  refresh: {
    marginEnd: 16,
    marginBottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: fixedRoles.fab,
  },
  // Above the refresh button, centred over it.
  paste: { marginEnd: 24, marginBottom: 12, backgroundColor: fixedRoles.smallFab },
});
