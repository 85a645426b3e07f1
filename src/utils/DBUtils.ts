import { preferences, type PreferenceStore } from '../platform/preferences';
import { CREDENTIAL_MASK } from './credentialMask';
import { LogUtil } from './LogUtil';
import { logSafe } from './logText';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local date and time as year-month-day hours:minutes:seconds.milliseconds. Microseconds would
 * follow when not zero, but a Date has none.
 */
export function formatStoreTimestamp(t: Date): string {
  const date = `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  const time = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  return `${date} ${time}.${String(t.getMilliseconds()).padStart(3, '0')}`;
}

/** The process's one door to persistent settings; values are sealed at rest and masked in the log. */
export class DBUtils {
  private static _instance: DBUtils | undefined;
  private static prefs: PreferenceStore | undefined;
  private static _loggerInstance: LogUtil | undefined;

  constructor() {
    // An object returned from a constructor replaces the new one, so each construction after the
    // first yields the same instance.
    if (DBUtils._instance !== undefined) return DBUtils._instance;
    DBUtils._instance = this;
  }

  private static get _logger(): LogUtil {
    return (DBUtils._loggerInstance ??= new LogUtil('DBUtils'));
  }

  /**
   * Overlapping calls each wait for the store, each set it and each log the line; the store itself
   * is obtained once (the platform layer shares it), and a failed attempt is tried again next time.
   */
  async init(): Promise<void> {
    if (DBUtils.prefs !== undefined) return;
    // Calls that overlap here have all passed the check above, so each one finishes and logs. If
    // opening rejects, prefs stays undefined and a later call tries again.
    const store = await preferences.getInstance();
    // Set before the store is published in prefs, so no read through this class can miss its
    // warning.
    store.onUnreadable = (key, reason) =>
      DBUtils._logger.logWarning(
        reason === 'unsealed'
          ? `Stored value of key ${logSafe(key)} is not sealed although this store seals its values; treated as absent`
          : `Stored value of key ${logSafe(key)} cannot be opened; treated as absent`,
      );
    DBUtils.prefs = store;
    DBUtils._logger.logInfo(`Shared Prefs initialized at ${formatStoreTimestamp(new Date())}`);
    const setAside = store.takeSetAsideKey();
    if (setAside !== undefined) {
      DBUtils._logger.logWarning(
        `The preference sealing key was unusable: kept it aside as ${setAside} and made a new one; values stored before read as absent`,
      );
    }
  }

  async setStringVal(key: string, value: string): Promise<void> {
    DBUtils._logger.logTrace(`Setting key ${logSafe(key)} to value ${CREDENTIAL_MASK}`);
    const prefs = DBUtils.prefs;
    if (prefs === undefined) return;
    await prefs.setString(key, value);
  }

  /**
   * Gives "" while the store is closed and undefined when the open store has no usable value for
   * the key.
   */
  getStringVal(key: string): string | undefined {
    const prefs = DBUtils.prefs;
    if (prefs === undefined) return '';
    return prefs.getString(key);
  }

  async printAll(): Promise<void> {
    if (DBUtils.prefs === undefined) await this.init();
    const prefs = DBUtils.prefs;
    if (prefs === undefined || prefs.getKeys().length === 0) {
      DBUtils._logger.logTrace('No shared pref keys found!');
      return;
    }
    // Every line is masked, so no value is opened for it.
    for (const key of prefs.getKeys()) {
      // Timers of equal delay fire in the order set, so the lines keep the store's key order but
      // come out after this method has resolved.
      setTimeout(() => DBUtils._logger.logTrace(`${logSafe(key)} : ${CREDENTIAL_MASK}`), 0);
    }
  }
}
