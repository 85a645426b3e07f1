import { IconButton } from 'react-native-paper';

import { workbench, type WorkbenchControlName } from '../../platform/workbench';

const { useWorkbenchControl } = workbench;

export interface ControlButtonProps {
  /** The name the web preview's workbench presses it by. */
  readonly control: WorkbenchControlName;
  readonly icon: string;
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
}

/** An icon button, offered to the web preview's workbench as it is: same handler, same state. */
export function ControlButton({ control, enabled, onPress, ...button }: ControlButtonProps) {
  useWorkbenchControl(control, { enabled, action: () => onPress() });
  return <IconButton {...button} disabled={!enabled} onPress={enabled ? onPress : undefined} />;
}
