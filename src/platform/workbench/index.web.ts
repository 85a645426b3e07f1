import { useEffect, useRef } from 'react';

import type {
  WorkbenchControl,
  WorkbenchControlName,
  WorkbenchPlatform,
  WorkbenchOption,
} from './types';

export type * from './types';

/** Marks the channel's messages, both ways. */
const WORKBENCH_CHANNEL = 'orvane-workbench';

/** What the workbench sends: press a control, optionally with a menu entry's value. */
export interface WorkbenchCommand {
  readonly channel: typeof WORKBENCH_CHANNEL;
  readonly id: number;
  readonly control: string;
  readonly value?: string;
}

/** What the app posts back: the controls on screen, and whether a command found its control. */
export type WorkbenchReport =
  | {
      readonly channel: typeof WORKBENCH_CHANNEL;
      readonly type: 'controls';
      readonly controls: Readonly<
        Record<string, { enabled: boolean; options?: readonly WorkbenchOption[] }>
      >;
    }
  | {
      readonly channel: typeof WORKBENCH_CHANNEL;
      readonly type: 'reply';
      readonly id: number;
      readonly ok: boolean;
      readonly error?: string;
    };

// Each name keeps a stack: the page pushed last (the one on top) answers.
const controls = new Map<string, Entry[]>();
let listening = false;

function workbenchWindow(): Window | null {
  if (typeof window === 'undefined' || window.parent === window) return null;
  return window.parent;
}

function post(report: WorkbenchReport): void {
  // Only a parent page of the app's own origin (the demo's workbench) may hear the app.
  workbenchWindow()?.postMessage(report, location.origin);
}

let announceQueued = false;

function announce(): void {
  if (announceQueued) return;
  announceQueued = true;
  queueMicrotask(() => {
    announceQueued = false;
    const out: Record<string, { enabled: boolean; options?: readonly WorkbenchOption[] }> = {};
    for (const [name, stack] of controls) {
      const top = stack[stack.length - 1];
      if (top !== undefined) out[name] = { enabled: top.enabled, options: top.options };
    }
    post({ channel: WORKBENCH_CHANNEL, type: 'controls', controls: out });
  });
}

function isCommand(data: unknown): data is WorkbenchCommand {
  if (data === null || typeof data !== 'object') return false;
  const d = data as Record<string, unknown>;
  return (
    d.channel === WORKBENCH_CHANNEL &&
    typeof d.id === 'number' &&
    typeof d.control === 'string' &&
    (d.value === undefined || typeof d.value === 'string')
  );
}

function onMessage(e: MessageEvent): void {
  const parent = workbenchWindow();
  // The sender must be the page that frames the app, and of the app's own origin.
  if (parent === null || e.source !== parent || e.origin !== location.origin) return;
  if (!isCommand(e.data)) {
    if (
      e.data !== null &&
      typeof e.data === 'object' &&
      (e.data as { type?: unknown }).type === 'hello'
    ) {
      announce();
    }
    return;
  }
  const { id, control, value } = e.data;
  const stack = controls.get(control);
  const top = stack?.[stack.length - 1];
  if (top === undefined || !top.enabled) {
    const why = top === undefined ? 'is not on screen' : 'is disabled';
    post({ channel: WORKBENCH_CHANNEL, type: 'reply', id, ok: false, error: `${control} ${why}` });
    return;
  }
  if (top.options !== undefined && !top.options.some((o) => o.value === value && o.enabled)) {
    post({
      channel: WORKBENCH_CHANNEL,
      type: 'reply',
      id,
      ok: false,
      error: `${control} has no entry ${JSON.stringify(value)} to choose`,
    });
    return;
  }
  post({ channel: WORKBENCH_CHANNEL, type: 'reply', id, ok: true });
  // As a press: what the handler starts runs on, and its failures surface as the platform reports them.
  top.action(value);
}

function listen(): void {
  if (listening || workbenchWindow() === null) return;
  listening = true;
  window.addEventListener('message', onMessage);
}

interface Entry {
  action: WorkbenchControl['action'];
  enabled: boolean;
  options?: WorkbenchControl['options'];
}

function add(name: string, entry: Entry): () => void {
  listen();
  const stack = controls.get(name) ?? [];
  controls.set(name, stack);
  stack.push(entry);
  announce();
  return () => {
    const i = stack.indexOf(entry);
    if (i >= 0) stack.splice(i, 1);
    announce();
  };
}

function registerWorkbenchControl(name: WorkbenchControlName, control: WorkbenchControl) {
  return add(name, { ...control });
}

function optionsKey(options: readonly WorkbenchOption[] | undefined): string {
  return options === undefined ? '' : JSON.stringify(options);
}

function useWorkbenchControl(name: WorkbenchControlName, control: WorkbenchControl): void {
  const latest = useRef(control);
  const entry = useRef<Entry | null>(null);
  useEffect(() => {
    latest.current = control;
    // A change of state (a button enabled, a menu entry added) is told without moving the entry.
    const e = entry.current;
    if (e === null) return;
    if (e.enabled === control.enabled && optionsKey(e.options) === optionsKey(control.options)) {
      return;
    }
    e.enabled = control.enabled;
    e.options = control.options;
    announce();
  });
  useEffect(() => {
    const e: Entry = {
      action: (value) => latest.current.action(value),
      enabled: latest.current.enabled,
      options: latest.current.options,
    };
    entry.current = e;
    const remove = add(name, e);
    return () => {
      entry.current = null;
      remove();
    };
  }, [name]);
}

export const workbench = {
  useWorkbenchControl,
  registerWorkbenchControl,
} satisfies WorkbenchPlatform;
