// The messages between the web preview and the demo's workbench (the page of the app's own origin
// that frames it), posted both ways as envelope texts. The app and the workbench page's script
// both import this module; it imports only the envelope, so the page can load it as it stands.
import { envelopeText, fields, parseEnvelope } from './envelope';

/** Control names the pages register. */
export const WORKBENCH_CONTROL_NAMES = [
  'siteMenu',
  'tasksDashboardRoute',
  'developerMenu',
  'back',
  'forward',
  'reload',
  'openRoute',
  'managedConfig',
  'authenticator',
] as const;

export type WorkbenchControlName = (typeof WORKBENCH_CONTROL_NAMES)[number];

/** One choice a control offers (a menu entry): the value it is sent with, its label, and whether it can be chosen now. */
export interface WorkbenchOption {
  readonly value: string;
  readonly label: string;
  readonly enabled: boolean;
}

/** What the workbench sees of one control: whether it can be used now, and a menu's choices. */
export interface WorkbenchControlState {
  readonly enabled: boolean;
  readonly options?: readonly WorkbenchOption[];
}

/** The controls on screen, by name. */
export type WorkbenchControls = Readonly<
  Partial<Record<WorkbenchControlName, WorkbenchControlState>>
>;

/**
 * The workbench says `hello` when the app's document has loaded and sends `command`s (press a
 * control, with a menu entry's value); the app answers with the `controls` on screen (again
 * whenever they change) and a `reply` to each command, under the command's id.
 */
export type WorkbenchMessage =
  | { readonly kind: 'workbench-hello' }
  | {
      readonly kind: 'workbench-command';
      readonly id: string;
      readonly control: WorkbenchControlName;
      readonly value?: string;
    }
  | { readonly kind: 'workbench-controls'; readonly controls: WorkbenchControls }
  | {
      readonly kind: 'workbench-reply';
      readonly id: string;
      readonly ok: boolean;
      readonly error?: string;
    };

export type WorkbenchKind = WorkbenchMessage['kind'];

/** The message as the envelope text that is posted. */
export function workbenchText(message: WorkbenchMessage): string {
  switch (message.kind) {
    case 'workbench-hello':
      return envelopeText(message.kind, {});
    case 'workbench-command': {
      const { control, value } = message;
      return envelopeText(
        message.kind,
        value === undefined ? { control } : { control, value },
        message.id,
      );
    }
    case 'workbench-controls':
      return envelopeText(message.kind, { controls: message.controls });
    case 'workbench-reply': {
      const { ok, error } = message;
      return envelopeText(message.kind, error === undefined ? { ok } : { ok, error }, message.id);
    }
  }
}

/** A workbench envelope that does not hold what its kind needs: why, and the id it came with. */
export interface MalformedWorkbenchMessage {
  readonly kind: WorkbenchKind;
  readonly id?: string;
  readonly error: string;
}

export type WorkbenchReading =
  { readonly message: WorkbenchMessage } | { readonly malformed: MalformedWorkbenchMessage };

const KINDS: readonly string[] = [
  'workbench-hello',
  'workbench-command',
  'workbench-controls',
  'workbench-reply',
] satisfies readonly WorkbenchKind[];

const isControlName = (name: unknown): name is WorkbenchControlName =>
  (WORKBENCH_CONTROL_NAMES as readonly unknown[]).includes(name);

function controlState(value: unknown): WorkbenchControlState | null {
  const c = fields(value);
  if (c === null || typeof c.enabled !== 'boolean') return null;
  if (c.options === undefined) return { enabled: c.enabled };
  if (!Array.isArray(c.options)) return null;
  const options: WorkbenchOption[] = [];
  for (const o of c.options as unknown[]) {
    const f = fields(o);
    if (
      f === null ||
      typeof f.value !== 'string' ||
      typeof f.label !== 'string' ||
      typeof f.enabled !== 'boolean'
    ) {
      return null;
    }
    options.push({ value: f.value, label: f.label, enabled: f.enabled });
  }
  return { enabled: c.enabled, options };
}

/** What a message of `kind` holds, or why it does not. */
function read(
  kind: WorkbenchKind,
  id: string | undefined,
  d: Record<string, unknown>,
): WorkbenchMessage | string {
  switch (kind) {
    case 'workbench-hello':
      return { kind };
    case 'workbench-command': {
      if (id === undefined) return 'a command needs an id';
      const { control, value } = d;
      if (!isControlName(control)) return `there is no control ${JSON.stringify(control)}`;
      if (value !== undefined && typeof value !== 'string') return 'a value must be a text';
      return value === undefined ? { kind, id, control } : { kind, id, control, value };
    }
    case 'workbench-controls': {
      const given = fields(d.controls);
      if (given === null) return 'the controls must be an object';
      const controls: Partial<Record<WorkbenchControlName, WorkbenchControlState>> = {};
      for (const [name, value] of Object.entries(given)) {
        const state = controlState(value);
        if (!isControlName(name) || state === null) {
          return `control ${JSON.stringify(name)} is malformed`;
        }
        controls[name] = state;
      }
      return { kind, controls };
    }
    case 'workbench-reply': {
      if (id === undefined) return 'a reply needs an id';
      const { ok, error } = d;
      if (typeof ok !== 'boolean') return 'a reply must say whether it is ok';
      if (error !== undefined && typeof error !== 'string') return 'an error must be a text';
      return error === undefined ? { kind, id, ok } : { kind, id, ok, error };
    }
  }
}

/**
 * The workbench message in a posted text; a workbench envelope that is malformed, with why; or
 * null for anything else (the bridge's other envelopes, a page's own posts).
 */
export function readWorkbenchText(text: unknown): WorkbenchReading | null {
  const envelope = parseEnvelope(text);
  if (envelope === null || !KINDS.includes(envelope.kind)) return null;
  const kind = envelope.kind as WorkbenchKind;
  const { id } = envelope;
  const d = fields(envelope.data);
  const result = d === null ? 'the data must be an object' : read(kind, id, d);
  if (typeof result !== 'string') return { message: result };
  return { malformed: id === undefined ? { kind, error: result } : { kind, id, error: result } };
}
