import { Console } from 'node:console';
import { createWriteStream, type WriteStream } from 'node:fs';

import { LogUtil } from '../src/utils/LogUtil';
import { benchmark } from './harness';

let sink: WriteStream;
const originalLog = console.log;

beforeAll(() => {
  sink = createWriteStream('/dev/null');
  const nullConsole = new Console(sink);
  // Both sides write through this one sink.
  console.log = (line: string) => nullConsole.log(line);
});

afterAll(async () => {
  console.log = originalLog;
  await new Promise((resolve) => sink.end(resolve));
});

describe('logging', () => {
  const text = 'onLoadStop https://tasks.orvane.test/dashboard/overview';

  benchmark('LogUtil line vs the finished line written to the same sink', () => {
    const log = new LogUtil('DashboardInAppWebView');
    log.logInfo('warm-up');
    const finished = `12:34:56.789: [INFO] DashboardInAppWebView: ${text}`;
    return {
      candidate: () => log.logInfo(text),
      baseline: () => console.log(finished),
      limit: 1.5,
      iterations: 5000,
      rounds: 21,
    };
  });
});
