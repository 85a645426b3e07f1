// The one envelope every message of the app's own travels in (from its injected scripts, and
// between the web preview and the demo's workbench): a version mark, a kind, an optional id (which
// script a result answers, which command a reply answers) and the data. Anything else a page posts
// is the page's own. No imports: the same marks are written into the injected scripts.

/** Property whose value marks the app's own envelopes, and their version. */
export const ENVELOPE_MARK = '__orvane';
export const ENVELOPE_VERSION = 1;

export interface Envelope {
  readonly kind: string;
  readonly id?: string;
  readonly data: unknown;
}

/** The envelope's JSON text. */
export function envelopeText(kind: string, data: unknown, id?: string): string {
  return JSON.stringify({
    [ENVELOPE_MARK]: ENVELOPE_VERSION,
    kind,
    ...(id === undefined ? {} : { id }),
    data,
  });
}

/**
 * Page-side source of an object literal for an envelope; `dataSource` is a JavaScript
 * expression evaluated in the page.
 */
export function envelopeSource(kind: string, dataSource: string, id?: string): string {
  const idPart = id === undefined ? '' : `, id: ${JSON.stringify(id)}`;
  return `{ ${ENVELOPE_MARK}: ${ENVELOPE_VERSION}, kind: ${JSON.stringify(kind)}${idPart}, data: ${dataSource} }`;
}

/** The app's envelope in a posted text, or null for anything else (the page's own posts). */
export function parseEnvelope(text: unknown): Envelope | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const o = parsed as Record<string, unknown>;
  if (o[ENVELOPE_MARK] !== ENVELOPE_VERSION || typeof o.kind !== 'string') return null;
  if (o.id !== undefined && typeof o.id !== 'string') return null;
  if (!('data' in o)) return null;
  return o.id === undefined
    ? { kind: o.kind, data: o.data }
    : { kind: o.kind, id: o.id, data: o.data };
}

/** The data's fields, or null when the data is no plain object. */
export function fields(data: unknown): Record<string, unknown> | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}
