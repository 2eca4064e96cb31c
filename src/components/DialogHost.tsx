import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { LabelButton } from './LabelButton';
import { useTranslations } from './TranslationsContext';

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
    <Dialog visible onDismiss={close} testID="info-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <LabelButton onPress={close}>{translations.text('close')}</LabelButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Holds the open dialogs above every screen; nobody waits for a dialog. */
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
        {open.map((dialog) => (
          <Fragment key={dialog.id}>{dialog.render(() => close(dialog.id))}</Fragment>
        ))}
      </Portal>
    </DialogsContext.Provider>
  );
}
