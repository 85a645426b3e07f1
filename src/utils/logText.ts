// Control characters (C0, DEL, C1 with U+0085) and the Unicode line and paragraph separators.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Text from outside the app (a page's console, URLs, cookie names) made fit for one log line:
 * every control or line-separator character is written as an escape, so the text cannot start a
 * line of its own. Text without such characters is returned unchanged.
 */
export function logSafe(text: string): string {
  return text.replace(
    UNSAFE,
    (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
