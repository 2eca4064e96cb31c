import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type Ref,
} from 'react';
import { useWindowDimensions, View, type ViewInstance } from 'react-native';
import { Menu } from 'react-native-paper';

import { useStartAlignedText, useTranslations } from './TranslationsContext';
import { moveFocus, useMenuKeys } from '../platform/keyboard';
import { useReducedMotion } from '../platform/reducedMotion';

export interface PopupMenuEntry {
  key: string;
  icon: ComponentProps<typeof Menu.Item>['leadingIcon'];
  title: string;
  onChoose(): void;
}

// Paper's MD2 entry: 8 of padding on each side, a 40-wide icon and the title, each with
// 8 of margin on each side; the menu keeps 8 from each edge of the window.
const ENTRY_CHROME = 2 * 8 + 40 + 2 * 8 + 2 * 8;
const WINDOW_MARGIN = 2 * 8;

/** Paper's animations take no time: the menu is shown at once, without scaling in. */
const STILL = { animation: { scale: 0 } };

/**
 * A menu that opens from its button and closes before the chosen entry runs. The
 * menu is mounted only while open, so each opening gets a fresh one (Paper's menu can
 * stay shut after a re-render) and a menu that was never opened never moves the focus.
 * Paper's menu focuses its first entry; the arrows, Home and End move between the
 * entries, Enter and Space choose, Tab and Escape close it. Once closed, the focus goes
 * back to the button, which gives it on to a dialog the entry opens. Where the user asked
 * for less motion, the menu does not scale in.
 */
export function PopupMenu({
  anchor,
  entries,
  label,
  anchorPosition,
}: {
  anchor: (open: () => void, ref: Ref<View>) => ReactElement;
  entries: readonly PopupMenuEntry[];
  /** What a screen reader calls the menu. */
  label: string;
  anchorPosition?: ComponentProps<typeof Menu>['anchorPosition'];
}) {
  const [open, setOpen] = useState(false);
  const wasOpen = useRef(false);
  const button = useRef<ViewInstance | null>(null);
  // Paper types its buttons' refs with the View component's type; what arrives is the view.
  const holdButton = useCallback((view: View | null) => {
    button.current = view as unknown as ViewInstance | null;
  }, []);
  // A layout effect runs before any dialog that an entry opened takes the focus.
  useLayoutEffect(() => {
    if (wasOpen.current && !open) moveFocus(button.current);
    wasOpen.current = open;
  }, [open]);

  // The callback only stores the button's view when React attaches it, after rendering.
  // eslint-disable-next-line react-hooks/refs
  const anchorButton = anchor(() => setOpen(true), holdButton);
  if (!open) return anchorButton;
  return (
    <OpenMenu
      anchor={anchorButton}
      anchorPosition={anchorPosition}
      entries={entries}
      label={label}
      close={() => setOpen(false)}
    />
  );
}

/** The menu while it is open, with the keys that move through it. */
function OpenMenu({
  anchor,
  anchorPosition,
  entries,
  label,
  close,
}: {
  anchor: ReactElement;
  anchorPosition: ComponentProps<typeof Menu>['anchorPosition'];
  entries: readonly PopupMenuEntry[];
  label: string;
  close: () => void;
}) {
  const { width } = useWindowDimensions();
  const startAligned = useStartAlignedText();
  const translations = useTranslations();
  const menu = useRef<ViewInstance>(null);
  useMenuKeys(menu, close);
  const still = useReducedMotion();
  // The entries may be as wide as the window allows, so no language's label is cut.
  const entryWidth = { maxWidth: width - WINDOW_MARGIN };
  const titleWidth = { maxWidth: width - WINDOW_MARGIN - ENTRY_CHROME };
  return (
    <Menu
      visible
      onDismiss={close}
      anchor={anchor}
      anchorPosition={anchorPosition}
      theme={still ? STILL : undefined}
      // The layer around the menu that closes it, for a screen reader.
      overlayAccessibilityLabel={translations.text('close')}
    >
      <View ref={menu} role="menu" aria-label={label}>
        {entries.map((entry) => (
          <Menu.Item
            key={entry.key}
            leadingIcon={entry.icon}
            title={entry.title}
            style={entryWidth}
            contentStyle={titleWidth}
            titleStyle={startAligned}
            onPress={() => {
              close();
              entry.onChoose();
            }}
          />
        ))}
      </View>
    </Menu>
  );
}
