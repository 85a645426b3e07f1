/** A severity with its number; higher is more severe. */
export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  toString(): string {
    return this.name;
  }
}

/** One accepted logging call. */
export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Creation time, milliseconds since the epoch. */
  readonly timestamp: number;
  /** Creation time on the local clock. */
  readonly time: Date;
}

// The Date is made only when a listener asks for it: most printers need just the number.
class Record implements LogRecord {
  constructor(
    readonly level: Level,
    readonly message: string,
    readonly loggerName: string,
    readonly timestamp: number,
  ) {}

  get time(): Date {
    return new Date(this.timestamp);
  }
}

export type RecordListener = (record: LogRecord) => void;

/** Broadcast stream that hands each record to every listener inside the logging call. */
export class RecordStream {
  private readonly _listeners: RecordListener[] = [];

  /** Adds a listener; the returned function removes it again. */
  listen(listener: RecordListener): () => void {
    this._listeners.push(listener);
    return () => {
      const i = this._listeners.indexOf(listener);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  emit(record: LogRecord): void {
    for (const l of this._listeners) l(record);
  }
}

const loggers = new Map<string, Logger>();
const records = new RecordStream();
let rootLevel: Level = Level.INFO;

/** A named logger; every logger shares the root's level and the root's record stream. */
export class Logger {
  private constructor(
    readonly name: string,
    readonly parent: Logger | null,
  ) {}

  /** The logger of this dotted name, made on first request; "" is the root. */
  static named(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = loggers.get(name);
    if (logger === undefined) {
      const dot = name.lastIndexOf('.');
      const parent = dot < 0 ? Logger.root : Logger.named(name.slice(0, dot));
      logger = new Logger(name, parent);
      loggers.set(name, logger);
    }
    return logger;
  }

  static readonly root: Logger = new Logger('', null);

  /** The one level setting; only the root holds it. */
  get level(): Level {
    return rootLevel;
  }

  set level(value: Level) {
    if (this !== Logger.root) throw new Error('Only the root logger has a level of its own');
    rootLevel = value;
  }

  /** The root's record stream, carrying the records of every logger. */
  get onRecord(): RecordStream {
    return records;
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value;
  }

  log(level: Level, message: string): void {
    if (!this.isLoggable(level)) return;
    records.emit(new Record(level, message, this.name, Date.now()));
  }
}
