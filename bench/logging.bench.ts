/*
 * Measures what a `LogUtil` line costs beyond the write itself. Both sides end in the same
 * redirected `console.log`, which feeds the null device, so neither terminal nor disk speed enters
 * the ratio.
 */
import { Console } from 'node:console';
import { createWriteStream } from 'node:fs';

import { LogUtil } from '../src/utils/LogUtil';
import { measure, type BenchResult } from './harness';

const text = 'onLoadStop https://tasks.orvane.test/dashboard/overview';

export async function run(): Promise<BenchResult[]> {
  const sink = createWriteStream('/dev/null');
  const nullConsole = new Console(sink);
  const originalLog = console.log;
  // Both sides write through this one sink.
  console.log = (line: string) => nullConsole.log(line);
  try {
    const log = new LogUtil('DashboardInAppWebView');
    log.logInfo('warm-up');
    // Built once, outside the timed calls, so the baseline pays only for the write.
    const finished = `12:34:56.789: [INFO] DashboardInAppWebView: ${text}`;
    return [
      await measure('LogUtil line vs the finished line written to the same sink', {
        candidate: () => log.logInfo(text),
        baseline: () => console.log(finished),
        limit: 1.5,
        iterations: 5000,
        rounds: 31,
      }),
    ];
  } finally {
    console.log = originalLog;
    // Waits until the sink has flushed its buffered lines before the run ends.
    await new Promise((resolve) => sink.end(resolve));
  }
}
