import { linkTarget, schemeOf } from '../../platform/files/links';
import { LogUtil } from '../../utils/LogUtil';
import { logSafe } from '../../utils/logText';
import type { LockStatus } from '../appLock/status';

/**
 * Links a web view refused to load: mailto:, tel: and sms: of the main frame go to the phone's
 * own apps; every other scheme, and phone links a frame asked for, stay refused.
 */
export class PhoneLinks {
  private static _loggerInstance: LogUtil | undefined;

  constructor(
    private readonly _open: (url: string) => Promise<void>,
    /** While it is locked, no phone app opens over it. */
    private readonly _lock?: LockStatus,
  ) {}

  private static get _logger(): LogUtil {
    return (PhoneLinks._loggerInstance ??= new LogUtil('Links'));
  }

  /**
   * Opens the link in the phone's app, or logs its refusal; the answer says whether the phone
   * took it. Never rejects: a phone with no app for the link is told in a warning.
   */
  async handle(url: string, isForMainFrame: boolean): Promise<boolean> {
    if (linkTarget(url) !== 'phone' || !isForMainFrame) {
      PhoneLinks._logger.logWarning(`Link refused: ${logSafe(url.slice(0, 200))}`);
      return false;
    }
    // The address or number itself stays out of the log, and so does the phone's error, which
    // may quote it.
    const scheme = schemeOf(url);
    if (this._lock?.locked === true) {
      PhoneLinks._logger.logWarning(`Link refused while the app is locked: ${scheme}:`);
      return false;
    }
    PhoneLinks._logger.logInfo(`Link handed to the phone: ${scheme}:`);
    try {
      await this._open(url);
    } catch {
      PhoneLinks._logger.logWarning(`Link not opened by the phone: ${scheme}:`);
      return false;
    }
    return true;
  }
}
