/*
 * Turns a message into a console line with time, level prefix and tag. The log methods add prefix
 * and tag and pass the text to the shared logger; its record reaches the listener on the root,
 * which puts the time in front and prints it. The first facade constructed attaches that listener,
 * and later ones only carry their tag.
 */
import { Level, Logger, type LogRecord } from '../lib/logging';
import { createTimeFormatter, type TimeFormatter } from '../lib/localization';
import { os } from '../platform/os';
import { settings } from '../settings';

/** Tagged logging facade; every facade writes through one shared logger and one console printer. */
export class LogUtil {
  static isInit = false;
  private static _loggerInstance: Logger | undefined;
  private static _formatterInstance: TimeFormatter | undefined;

  constructor(readonly tag: string) {
    if (LogUtil.isInit) return;
    // Set before the rest, so the setup below runs once per process.
    LogUtil.isInit = true;
    os.consoleLine('[INFO] Logger initialized');
    // Trace, verbose and observe messages rank below INFO and would be dropped at the root's
    // starting level.
    Logger.root.level = Level.ALL;
    // The listener stays bound to the first facade, yet serves all of them: the tag is already in
    // the message.
    Logger.root.onRecord.listen((record) => this._recordHandler(record));
  }

  /** The shared logger, named after the application. */
  private static get _logger(): Logger {
    return (LogUtil._loggerInstance ??= Logger.named(settings.appName));
  }

  private static get _dateFormatter(): TimeFormatter {
    return (LogUtil._formatterInstance ??= createTimeFormatter());
  }

  logTrace(text: string): void {
    LogUtil._logger.log(Level.FINEST, `[TRACE] ${this.tag}: ${text}`);
  }

  logVerbose(text: string): void {
    LogUtil._logger.log(Level.FINER, `[VERBOSE] ${this.tag}: ${text}`);
  }

  logObserve(text: string): void {
    LogUtil._logger.log(Level.FINE, `[OBSERVE] ${this.tag}: ${text}`);
  }

  logInfo(text: string): void {
    LogUtil._logger.log(Level.INFO, `[INFO] ${this.tag}: ${text}`);
  }

  logWarning(text: string): void {
    LogUtil._logger.log(Level.WARNING, `[WARN] ${this.tag}: ${text}`);
  }

  /** Logged at the highest level in use (SHOUT), not a low debug level. */
  logDebug(text: string): void {
    LogUtil._logger.log(Level.SHOUT, `[DEBUG] ${this.tag}: ${text}`);
  }

  private _recordHandler(record: LogRecord): void {
    // Uses the time stored in the record, not the time of printing.
    os.consoleLine(`${LogUtil._dateFormatter.format(record.timestamp)}: ${record.message}`);
  }
}
