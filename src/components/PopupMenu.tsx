import { useState, type ComponentProps, type ReactElement } from 'react';
import { Menu } from 'react-native-paper';

export interface PopupMenuEntry {
  key: string;
  icon: ComponentProps<typeof Menu.Item>['leadingIcon'];
  title: string;
  onChoose(): void;
}

/**
 * A menu that opens from its button and closes before the chosen entry runs. The
 * menu is mounted only while open, so each opening gets a fresh one (Paper's menu can
 * stay shut after a re-render) and a closed one never moves the focus to its button.
 */
export function PopupMenu({
  anchor,
  entries,
  anchorPosition,
}: {
  anchor: (open: () => void) => ReactElement;
  entries: readonly PopupMenuEntry[];
  anchorPosition?: ComponentProps<typeof Menu>['anchorPosition'];
}) {
  const [open, setOpen] = useState(false);
  const button = anchor(() => setOpen(true));
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button} anchorPosition={anchorPosition}>
      {entries.map((entry) => (
        <Menu.Item
          key={entry.key}
          leadingIcon={entry.icon}
          title={entry.title}
          onPress={() => {
            setOpen(false);
            entry.onChoose();
          }}
        />
      ))}
    </Menu>
  );
}
