import { Console } from 'node:console';
import { closeSync, openSync, writeSync } from 'node:fs';
import { Writable } from 'node:stream';

import { LogUtil } from '../src/utils/LogUtil';
import { measure, type BenchResult } from './harness';

const text = 'onLoadStop https://tasks.orvane.test/dashboard/overview';

/**
 * /dev/null written synchronously, one system call a line, as a phone's console writes to the
 * device log. A file stream would hand lines to a worker thread and queue them while it is busy,
 * so a line's cost would hang on how loaded the machine is, not on the line.
 */
function nullSink(fd: number): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      writeSync(fd, chunk);
      done();
    },
  });
}

export async function run(): Promise<BenchResult[]> {
  const fd = openSync('/dev/null', 'w');
  const nullConsole = new Console(nullSink(fd));
  const originalLog = console.log;
  // Both sides write through this one sink.
  console.log = (line: string) => nullConsole.log(line);
  try {
    const log = new LogUtil('DashboardInAppWebView');
    log.logInfo('warm-up');
    const finished = `12:34:56.789: [INFO] DashboardInAppWebView: ${text}`;
    return [
      await measure('LogUtil line vs the finished line written to the same sink', {
        candidate: () => log.logInfo(text),
        baseline: () => console.log(finished),
        limit: 1.5,
        // Short rounds, many of them, each side beside the other.
        iterations: 2000,
        rounds: 101,
        warmupRounds: 5,
      }),
    ];
  } finally {
    console.log = originalLog;
    closeSync(fd);
  }
}
