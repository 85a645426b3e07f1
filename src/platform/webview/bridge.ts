// The message bridge between the app and the page: channel objects injected before the page's
// own scripts, script results posted back as envelopes, and the bookkeeping that goes with them.
// Plain TypeScript, so it is tested without a phone.

import { adapterScript, resultScript, type ScriptForm } from '../../browser/bridge/adapter';
import { fields, parseEnvelope } from '../../browser/bridge/envelope';
import type { JavascriptChannel } from './types';

/** How long a script may take to report back before its promise fails. */
export const SCRIPT_TIMEOUT_MS = 10_000;

/**
 * Script defining `window[name].postMessage(text)` for every channel, handing blob: and data:
 * downloads to the app, and refusing frames of `refusedFramePrefixes`; runs before the page's own
 * scripts.
 */
export function channelsScript(
  names: readonly string[],
  refusedFramePrefixes: readonly string[] = [],
): string {
  return adapterScript({ channels: names, downloads: true, refusedFramePrefixes });
}

export { resultScript, type ScriptForm };

type Received =
  | { channel: string; message: string }
  | { refusedFrame: string }
  | { id: string; ok: true; value: string }
  | { id: string; ok: false; error: string };

function parseReceived(data: unknown): Received | undefined {
  const envelope = parseEnvelope(data);
  const o = fields(envelope?.data);
  if (envelope === null || o === null) return undefined;
  if (envelope.kind === 'channel') {
    return typeof o.channel === 'string' && typeof o.message === 'string'
      ? { channel: o.channel, message: o.message }
      : undefined;
  }
  if (envelope.kind === 'frame') {
    return typeof o.url === 'string' ? { refusedFrame: o.url } : undefined;
  }
  if (envelope.kind !== 'result' || envelope.id === undefined) return undefined;
  if (o.ok === true && typeof o.value === 'string')
    return { id: envelope.id, ok: true, value: o.value };
  if (o.ok === false && typeof o.error === 'string') {
    return { id: envelope.id, ok: false, error: o.error };
  }
  return undefined;
}

interface Pending {
  resolve(text: string): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Script results under way and the channels to deliver posted texts to. */
export class Bridge {
  private readonly _pending = new Map<string, Pending>();
  private _next = 0;
  private readonly _salt = Math.random().toString(36).slice(2);
  /** Told the URL of each frame the page refused itself. */
  onFrameRefused: ((url: string) => void) | undefined;

  constructor(
    private readonly _inject: (script: string) => void,
    private _channels: readonly JavascriptChannel[] = [],
    private readonly _timeoutMs = SCRIPT_TIMEOUT_MS,
  ) {}

  setChannels(channels: readonly JavascriptChannel[]): void {
    this._channels = channels;
  }

  /**
   * Runs one of the app's scripts in the page: an expression resolves with its value as text,
   * statements resolve with "undefined" once they have run.
   */
  evaluate(script: string, form: ScriptForm = 'expression'): Promise<string> {
    const id = `${this._salt}-${this._next++}`;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(
          new Error(
            `The script did not report back within ${this._timeoutMs} ms ` +
              '(the page may have navigated away or the script did not parse)',
          ),
        );
      }, this._timeoutMs);
      this._pending.set(id, { resolve, reject, timer });
      try {
        this._inject(resultScript(id, script, form));
      } catch (e) {
        clearTimeout(timer);
        this._pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /**
   * Handles one message from the page; anything that is not the bridge's is ignored, and so is a
   * channel post or frame refusal when `channelsAllowed` is false (a frame the channels do not
   * serve).
   */
  receive(data: unknown, channelsAllowed = true): void {
    const envelope = parseReceived(data);
    if (envelope === undefined) return;
    if ('refusedFrame' in envelope) {
      if (channelsAllowed) this.onFrameRefused?.(envelope.refusedFrame);
      return;
    }
    if ('channel' in envelope) {
      if (!channelsAllowed) return;
      for (const channel of this._channels) {
        if (channel.name === envelope.channel) {
          channel.onMessageReceived({ message: envelope.message });
        }
      }
      return;
    }
    const pending = this._pending.get(envelope.id);
    if (pending === undefined) return;
    this._pending.delete(envelope.id);
    clearTimeout(pending.timer);
    if (envelope.ok) pending.resolve(envelope.value);
    else pending.reject(new Error(`The script failed in the page: ${envelope.error}`));
  }

  /** Fails every script still under way, e.g. when the view goes away. */
  dispose(): void {
    for (const [id, pending] of this._pending) {
      clearTimeout(pending.timer);
      pending.reject(new Error('The web view went away before the script reported back'));
      this._pending.delete(id);
    }
  }
}
