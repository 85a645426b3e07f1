import { adapterScript } from '../../browser/bridge/adapter';
import { fields, parseEnvelope } from '../../browser/bridge/envelope';
import type { ConsoleMessageLevel } from './types';

export type BridgeMessage =
  | { readonly kind: 'console'; readonly level: ConsoleMessageLevel; readonly message: string }
  | { readonly kind: 'top'; readonly atTop: boolean };

const LEVELS: readonly number[] = [0, 1, 2, 3, 4];

/** The layer's message in a bridge text, or null for anything else (the page's own posts). */
export function parseBridgeMessage(data: string): BridgeMessage | null {
  const envelope = parseEnvelope(data);
  const m = fields(envelope?.data);
  if (envelope === null || m === null) return null;
  switch (envelope.kind) {
    case 'console':
      if (typeof m.message !== 'string' || !LEVELS.includes(m.level as number)) return null;
      return { kind: 'console', level: m.level as ConsoleMessageLevel, message: m.message };
    case 'top':
      return typeof m.atTop === 'boolean' ? { kind: 'top', atTop: m.atTop } : null;
    default:
      return null;
  }
}

/**
 * Runs in every top-level document before its content: forwards console output and uncaught
 * errors with their level numbers, reports whether the page is scrolled to the top, hands
 * blob: and data: downloads to the app, and optionally switches zoom off.
 */
export function bridgeScript(options: { readonly disableZoom: boolean }): string {
  return adapterScript({
    console: true,
    top: true,
    disableZoom: options.disableZoom,
    downloads: true,
  });
}
