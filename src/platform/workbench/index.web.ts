import { useEffect, useRef } from 'react';

import {
  readWorkbenchText,
  workbenchText,
  type WorkbenchControlState,
  type WorkbenchMessage,
} from '../../browser/bridge/workbench';
import type {
  WorkbenchControl,
  WorkbenchControlName,
  WorkbenchPlatform,
  WorkbenchOption,
} from './types';

export type * from './types';

// Each name keeps a stack: the page pushed last (the one on top) answers.
const controls = new Map<WorkbenchControlName, Entry[]>();
let listening = false;

function workbenchWindow(): Window | null {
  if (typeof window === 'undefined' || window.parent === window) return null;
  return window.parent;
}

function post(message: WorkbenchMessage): void {
  // Only a parent page of the app's own origin (the demo's workbench) may hear the app.
  workbenchWindow()?.postMessage(workbenchText(message), location.origin);
}

function reply(id: string, error?: string): void {
  post(
    error === undefined
      ? { kind: 'workbench-reply', id, ok: true }
      : { kind: 'workbench-reply', id, ok: false, error },
  );
}

let announceQueued = false;

function announce(): void {
  if (announceQueued) return;
  announceQueued = true;
  queueMicrotask(() => {
    announceQueued = false;
    const out: Partial<Record<WorkbenchControlName, WorkbenchControlState>> = {};
    for (const [name, stack] of controls) {
      const top = stack[stack.length - 1];
      if (top === undefined) continue;
      out[name] =
        top.options === undefined
          ? { enabled: top.enabled }
          : { enabled: top.enabled, options: top.options };
    }
    post({ kind: 'workbench-controls', controls: out });
  });
}

function command(id: string, control: WorkbenchControlName, value: string | undefined): void {
  const stack = controls.get(control);
  const top = stack?.[stack.length - 1];
  if (top === undefined || !top.enabled) {
    reply(id, `${control} ${top === undefined ? 'is not on screen' : 'is disabled'}`);
    return;
  }
  if (top.options !== undefined && !top.options.some((o) => o.value === value && o.enabled)) {
    reply(id, `${control} has no entry ${JSON.stringify(value)} to choose`);
    return;
  }
  reply(id);
  // As a press: what the handler starts runs on, and its failures surface as the platform reports them.
  top.action(value);
}

function onMessage(e: MessageEvent): void {
  const parent = workbenchWindow();
  // The sender must be the page that frames the app, and of the app's own origin.
  if (parent === null || e.source !== parent || e.origin !== location.origin) return;
  const reading = readWorkbenchText(e.data);
  if (reading === null) return;
  if ('malformed' in reading) {
    // A command that can be answered is told why it was not run; anything else is dropped.
    const { kind, id, error } = reading.malformed;
    if (kind === 'workbench-command' && id !== undefined) reply(id, `malformed command: ${error}`);
    return;
  }
  const { message } = reading;
  if (message.kind === 'workbench-hello') {
    announce();
  } else if (message.kind === 'workbench-command') {
    command(message.id, message.control, message.value);
  }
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

function add(name: WorkbenchControlName, entry: Entry): () => void {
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
