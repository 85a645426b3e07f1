import type { WorkbenchControlName, WorkbenchOption } from '../../browser/bridge/workbench';

export type { WorkbenchControlName, WorkbenchOption };

/** What a control does when the workbench sends it, with the value chosen (a menu entry's value). */
export type WorkbenchAction = (value: string | undefined) => void;

/** What a page offers the workbench under one control name. */
export interface WorkbenchControl {
  readonly action: WorkbenchAction;
  /** Whether the control can be used now (a disabled button cannot). */
  readonly enabled: boolean;
  /** The choices of a menu; absent for a button. */
  readonly options?: readonly WorkbenchOption[];
}

/**
 * The web preview's channel to the demo's workbench page. On phones there is no workbench: the
 * hooks do nothing there.
 */
export interface WorkbenchPlatform {
  /** Offers a page's control to the workbench for as long as the calling component is mounted. */
  useWorkbenchControl(name: WorkbenchControlName, control: WorkbenchControl): void;
  /** The same outside React; returns the function that withdraws it. */
  registerWorkbenchControl(name: WorkbenchControlName, control: WorkbenchControl): () => void;
}
