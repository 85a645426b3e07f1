import { useState, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import {
  workbench,
  type WorkbenchControlName,
  type WorkbenchOption,
} from '../../platform/workbench';

const { useWorkbenchControl } = workbench;

/** One entry of a menu: the value it is chosen by, its label, whether it can be chosen now. */
export interface ControlMenuEntry<V extends string> extends WorkbenchOption {
  readonly value: V;
  readonly testID?: string;
}

export interface ControlMenuProps<V extends string> {
  /** The name the web preview's workbench chooses its entries by. */
  readonly control: WorkbenchControlName;
  /** What opens the menu when pressed. */
  readonly anchor: (open: () => void) => ReactNode;
  readonly entries: readonly ControlMenuEntry<V>[];
  readonly onSelect: (value: V) => void;
}

/** A pop-up menu, offered to the web preview's workbench with the same entries and handler. */
export function ControlMenu<V extends string>({
  control,
  anchor,
  entries,
  onSelect,
}: ControlMenuProps<V>) {
  const [open, setOpen] = useState(false);
  useWorkbenchControl(control, {
    enabled: true,
    options: entries.map(({ value, label, enabled }) => ({ value, label, enabled })),
    // The workbench sends only a value of an entry it may choose now.
    action: (value) => {
      const entry = entries.find((e) => e.value === value);
      if (entry !== undefined) onSelect(entry.value);
    },
  });
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor(() => setOpen(true))}>
      {open &&
        entries.map((entry) => (
          <Menu.Item
            key={entry.value}
            title={entry.label}
            disabled={!entry.enabled}
            testID={entry.testID}
            onPress={() => {
              setOpen(false);
              onSelect(entry.value);
            }}
          />
        ))}
    </Menu>
  );
}
