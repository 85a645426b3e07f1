/** Captures the app's console lines (LogUtil writes through console.log) without printing them. */
export interface LogCapture {
  /** Every line captured since the capture started. */
  readonly all: readonly string[];
  /** Position to pass to `since` and `waitFor`. */
  mark(): number;
  since(mark: number): string[];
  /** Resolves with the first line at or after `from` that `match` accepts. */
  waitFor(
    match: (line: string) => boolean,
    what: string,
    from?: number,
    timeoutMs?: number,
  ): Promise<string>;
}

const POLL_MS = 20;

export function captureLog(): LogCapture {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '));
  });
  return {
    all: lines,
    mark: () => lines.length,
    since: (mark) => lines.slice(mark),
    waitFor: (match, what, from = 0, timeoutMs = 15_000) =>
      new Promise<string>((resolve, reject) => {
        const deadline = Date.now() + timeoutMs;
        const poll = (): void => {
          const found = lines.slice(from).find(match);
          if (found !== undefined) {
            resolve(found);
          } else if (Date.now() > deadline) {
            const tail = lines.slice(Math.max(from, lines.length - 25)).join('\n');
            reject(new Error(`No log line ${what} within ${timeoutMs} ms. Last lines:\n${tail}`));
          } else {
            setTimeout(poll, POLL_MS);
          }
        };
        poll();
      }),
  };
}

/** A line's text after the time stamp, e.g. "[INFO] DashboardInAppWebView: Load started: …". */
export function body(line: string): string {
  return line.replace(/^\d{1,2}:\d{1,2}:\d{1,2}\.\d{1,3}: /, '');
}

/** Lines of one tag, with their time stamps removed. */
export function tagged(lines: readonly string[], tag: string): string[] {
  return lines.map(body).filter((l) => /^\[[A-Z]+\] /.test(l) && l.includes(` ${tag}: `));
}

/** Resolves once `check` holds, polling; rejects with `what` after the timeout. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}
