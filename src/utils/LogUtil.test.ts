/*
 * Covers the log path from the time format through the tagged facade down to the logging library.
 * Cases on LogUtil load a fresh module graph, since its first construction changes process-wide
 * state: the root level and the attached printer. The time format and library cases use the
 * modules imported here, which are separate instances from the freshly loaded ones. Whoever
 * changes the shared root logger or the clock puts it back at the end.
 */
import { Level, Logger } from '../lib/logging';
import { createTimeFormatter } from '../lib/localization';

// Each case loads a fresh module graph, so process-wide state starts detached.
function freshLogUtil(): { LogUtil: typeof import('./LogUtil').LogUtil; lines: string[] } {
  const lines: string[] = [];
  jest.resetModules();
  // In place before any facade is built, because the first construction already prints a line.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  const { LogUtil } = require('./LogUtil') as typeof import('./LogUtil');
  return { LogUtil, lines };
}

afterEach(() => jest.restoreAllMocks());

describe('time format H:m:s.S', () => {
  // Hours, minutes and seconds are not padded, while milliseconds always have three digits: 9, 5,
  // 3 and 7 give 9:5:3.007.
  it.each([
    [new Date(2026, 0, 1, 9, 5, 3, 7), '9:5:3.007'],
    [new Date(2026, 0, 1, 12, 0, 0, 0), '12:0:0.000'],
    [new Date(2026, 0, 1, 0, 0, 0, 999), '0:0:0.999'],
    [new Date(2026, 0, 1, 23, 59, 59, 42), '23:59:59.042'],
  ])('%s prints as %s', (time, text) => {
    expect(createTimeFormatter('en_US').format(time)).toBe(text);
  });

  it('keeps one formatter right across second, minute and hour boundaries', () => {
    const f = createTimeFormatter('en_US');
    // The last time lies before the first, so anything a formatter remembers between calls must
    // also survive a step backwards.
    const times = [
      new Date(2026, 0, 1, 9, 59, 59, 999),
      new Date(2026, 0, 1, 10, 0, 0, 0),
      new Date(2026, 0, 1, 10, 0, 0, 1),
      new Date(2026, 0, 1, 9, 59, 59, 998),
    ];
    expect(times.map((t) => f.format(t))).toEqual([
      '9:59:59.999',
      '10:0:0.000',
      '10:0:0.001',
      '9:59:59.998',
    ]);
    // A number of epoch milliseconds is accepted as well as a Date.
    expect(f.format(times[1].getTime())).toBe('10:0:0.000');
  });

  it('writes the digits of the locale numbering system', () => {
    // The padding zeros change script too, while the colons and the dot stay as they are.
    const arab = createTimeFormatter('ar_EG').format(new Date(2026, 0, 1, 9, 5, 3, 7));
    expect(arab).toBe('٩:٥:٣.٠٠٧');
  });

  // What a Hermes build without a platform number formatter does: every number as "%f".
  const stubNumberFormat = () =>
    jest
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation(() => ({ format: (n: number) => n.toFixed(6) }) as Intl.NumberFormat);

  it.each([
    ['a stub number format, through the date format', 'ar_EG', false, '٩:٥:٣.٠٠٧'],
    ['a stub number format, Latin locale', 'en_US', false, '9:5:3.007'],
    ['a stub number and date format, in Latin digits', 'ar_EG', true, '9:5:3.007'],
  ])('finds the digits with %s', (_, locale, stubDates, expected) => {
    // With this stub 9 comes out as "9.000000", so the digits cannot be taken from the number
    // format.
    stubNumberFormat();
    // With the date format stubbed too, no source of Arabic digits is left and the Latin ones are
    // expected even for ar_EG.
    if (stubDates) {
      jest
        .spyOn(Intl, 'DateTimeFormat')
        .mockImplementation(() => ({ format: () => '00:00' }) as unknown as Intl.DateTimeFormat);
    }
    expect(createTimeFormatter(locale).format(new Date(2026, 0, 1, 9, 5, 3, 7))).toBe(expected);
  });

  it('falls back to Latin digits for a name Intl refuses', () => {
    expect(createTimeFormatter('en_ISO_x_').format(new Date(2026, 0, 1, 1, 2, 3, 4))).toBe(
      '1:2:3.004',
    );
  });
});

describe('LogUtil', () => {
  it('attaches one printer however many facades exist', () => {
    const { LogUtil, lines } = freshLogUtil();
    expect(LogUtil.isInit).toBe(false);
    const a = new LogUtil('A');
    new LogUtil('B');
    new LogUtil('C');
    expect(LogUtil.isInit).toBe(true);
    // Printed without a time, and only by the first of the three constructions.
    expect(lines).toEqual(['[INFO] Logger initialized']);
    a.logInfo('once');
    // One message adds one line; a printer attached by each facade would have added three.
    expect(lines).toHaveLength(2);
  });

  it.each([
    ['logTrace', '[TRACE] '],
    ['logVerbose', '[VERBOSE] '],
    ['logObserve', '[OBSERVE] '],
    ['logInfo', '[INFO] '],
    ['logWarning', '[WARN] '],
    ['logDebug', '[DEBUG] '],
  ] as const)('%s prints time, prefix %j, tag and text', (method, prefix) => {
    const { LogUtil, lines } = freshLogUtil();
    const log = new LogUtil('DBUtils');
    // The clock is read per record, so a fake one installed after loading still counts.
    jest.useFakeTimers({ now: new Date(2026, 4, 6, 9, 5, 3, 7) });
    try {
      log[method]('hello world');
      // Moving the clock between two messages of one facade shows that the time belongs to the
      // record, not to the facade.
      jest.setSystemTime(new Date(2026, 4, 6, 23, 59, 1, 250));
      log[method]('later');
      // Skips the line printed at construction, which came before the fake clock.
      expect(lines.slice(1)).toEqual([
        `9:5:3.007: ${prefix}DBUtils: hello world`,
        `23:59:1.250: ${prefix}DBUtils: later`,
      ]);
    } finally {
      // The hook after each case restores mocks but not timers, so the clock is given back here
      // even when an expectation fails.
      jest.useRealTimers();
    }
  });

  it('prints an empty text as a full line ending in the tag, a colon and a blank', () => {
    const { LogUtil, lines } = freshLogUtil();
    new LogUtil('T').logTrace('');
    expect(lines[1]).toMatch(/^\d+:\d+:\d+\.\d{3}: \[TRACE\] T: $/);
  });

  it('logs on the shared logger at the levels in use, all accepted', () => {
    jest.resetModules();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Taken from the same registry as LogUtil below, so both see one root logger; the import at
    // the top would be a different one.
    const logging = require('../lib/logging') as typeof import('../lib/logging');
    const { LogUtil } = require('./LogUtil') as typeof import('./LogUtil');
    const { settings } = require('../settings') as typeof import('../settings');
    expect(logging.Logger.root.level).toBe(logging.Level.INFO);
    const seen: [string, number][] = [];
    const log = new LogUtil('X');
    // Building the first facade opens the root level from INFO to ALL; otherwise the three levels
    // below INFO would be filtered out.
    expect(logging.Logger.root.level).toBe(logging.Level.ALL);
    logging.Logger.root.onRecord.listen((r) => seen.push([r.loggerName, r.level.value]));
    log.logTrace('');
    log.logVerbose('');
    log.logObserve('');
    log.logInfo('');
    log.logWarning('');
    log.logDebug('');
    // The values follow the call order: trace 300, verbose 400, observe 500, info 800, warning
    // 900, debug 1200. The debug message thus ranks above the warning.
    expect(seen).toEqual(
      [300, 400, 500, 800, 900, 1200].map((v) => [settings.appName, v] as [string, number]),
    );
  });
});

describe('logging library', () => {
  it('filters below the root level and names loggers hierarchically', () => {
    const seen: string[] = [];
    const stop = Logger.root.onRecord.listen((r) => seen.push(r.message));
    // The root logger is shared by the cases that use this import, so its level is put back and
    // the listener detached in the finally block.
    const previous = Logger.root.level;
    try {
      Logger.root.level = Level.INFO;
      const child = Logger.named('a.b');
      // Naming "a.b" also creates its parent "a", and asking for a name again gives the same
      // logger.
      expect(child.parent).toBe(Logger.named('a'));
      // FINE (500) is below INFO (800) and gets dropped; WARNING (900) passes and reaches the
      // listener on the root.
      child.log(Level.FINE, 'dropped');
      child.log(Level.WARNING, 'kept');
      // A level can be set only on the root, and the error says so.
      expect(() => {
        child.level = Level.ALL;
      }).toThrow(/root/);
    } finally {
      Logger.root.level = previous;
      stop();
    }
    expect(seen).toEqual(['kept']);
  });
});
