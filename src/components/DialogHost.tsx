import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewInstance,
  type ViewProps,
} from 'react-native';
import { Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';

import { LabelButton } from './LabelButton';
import { useStartAlignedText, useTranslations } from './TranslationsContext';
import { useFocusTrap } from '../platform/keyboard';

/** Renders one open dialog; `close` removes it. */
export type DialogRenderer = (close: () => void) => ReactNode;

export interface Dialogs {
  /** The info dialog: a title, a message and one "close" button; tapping outside closes it too. */
  showInfo(title: string, message: string): void;
  show(render: DialogRenderer): void;
}

const DialogsContext = createContext<Dialogs | undefined>(undefined);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

/** Takes the id of a text that describes the open dialog; gives back its removal. */
type Describe = (id: string) => () => void;
const DescriptionContext = createContext<Describe | undefined>(undefined);

// react-native-web names a dialog's description by the ids of its texts; React Native's
// view props lack the attribute.
const describedBy = (ids: readonly string[]) =>
  (ids.length === 0 ? {} : { 'aria-describedby': ids.join(' ') }) as ViewProps;

/**
 * A modal alert dialog with its title: it takes the focus, keeps Tab inside, closes on
 * Escape (and the phone's escape gesture) and gives the focus back when it closes. Its
 * texts run in the language's direction from the start edge, and its `DialogText`s are
 * its description. It is Paper's dialog box drawn on Paper's modal, whose layer behind
 * the box a screen reader then hears as "close" in the screen's language (Paper's
 * dialog names it in English).
 */
export function ModalDialog({
  title,
  onDismiss,
  testID,
  children,
}: {
  title: string;
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}) {
  const scope = useRef<ViewInstance>(null);
  useFocusTrap(scope, onDismiss);
  const startAligned = useStartAlignedText();
  const translations = useTranslations();
  const { roundness, colors } = useTheme();
  const [descriptions, setDescriptions] = useState<readonly string[]>([]);
  const describe = useCallback<Describe>((id) => {
    setDescriptions((ids) => [...ids, id]);
    return () => setDescriptions((ids) => ids.filter((other) => other !== id));
  }, []);
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      testID={testID}
      overlayAccessibilityLabel={translations.text('close').trim()}
      contentContainerStyle={[
        styles.box,
        { borderRadius: roundness, backgroundColor: colors.surface },
      ]}
    >
      <View
        ref={scope}
        role="dialog"
        aria-modal
        aria-label={title}
        {...describedBy(descriptions)}
        onAccessibilityEscape={onDismiss}
      >
        <Dialog.Title style={startAligned}>{title}</Dialog.Title>
        <DescriptionContext.Provider value={describe}>{children}</DescriptionContext.Provider>
      </View>
    </Modal>
  );
}

// Paper's MD2 dialog box: its margins and raised surface.
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});

/** A text of the dialog around it that describes it, in the language's direction from the start edge. */
export function DialogText({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const id = useId();
  const describe = useContext(DescriptionContext);
  // Before the first paint, so the dialog is described as it is shown.
  useLayoutEffect(() => describe?.(id), [describe, id]);
  const startAligned = useStartAlignedText();
  return (
    <Text variant="bodyMedium" nativeID={id} style={[startAligned, style]}>
      {children}
    </Text>
  );
}

/** A dialog's message. */
export function DialogMessage({ children }: { children: ReactNode }) {
  return (
    <Dialog.Content>
      <DialogText>{children}</DialogText>
    </Dialog.Content>
  );
}

function InfoDialog({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  close: () => void;
}) {
  const translations = useTranslations();
  return (
    <ModalDialog title={title} onDismiss={close} testID="info-dialog">
      <DialogMessage>{message}</DialogMessage>
      <Dialog.Actions>
        <LabelButton onPress={close}>{translations.text('close')}</LabelButton>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * Holds the dialogs above every screen, one at a time: a dialog asked for while another
 * is open waits until that one closes, so none ever sits under another. Nobody waits
 * for a dialog.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<{ id: number; render: DialogRenderer }[]>([]);
  const nextId = useRef(0);

  const show = useCallback((render: DialogRenderer) => {
    const id = nextId.current++;
    setOpen((dialogs) => [...dialogs, { id, render }]);
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show,
      showInfo: (title, message) =>
        show((close) => <InfoDialog title={title} message={message} close={close} />),
    }),
    [show],
  );

  const close = (id: number) => setOpen((list) => list.filter((dialog) => dialog.id !== id));

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      <Portal>
        {open.slice(0, 1).map((dialog) => (
          <Fragment key={dialog.id}>{dialog.render(() => close(dialog.id))}</Fragment>
        ))}
      </Portal>
    </DialogsContext.Provider>
  );
}
