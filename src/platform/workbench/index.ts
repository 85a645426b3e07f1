import type { WorkbenchControl, WorkbenchControlName, WorkbenchPlatform } from './types';

export type * from './types';

// Phones and Node: no workbench frames the app, so nothing is offered.
function useWorkbenchControl(_name: WorkbenchControlName, _control: WorkbenchControl): void {}

function registerWorkbenchControl(_name: WorkbenchControlName, _control: WorkbenchControl) {
  return () => undefined;
}

export const workbench = {
  useWorkbenchControl,
  registerWorkbenchControl,
} satisfies WorkbenchPlatform;
