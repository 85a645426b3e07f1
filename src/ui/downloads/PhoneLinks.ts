import { linkTarget, schemeOf } from '../../platform/files/links';
import { LogUtil } from '../../utils/LogUtil';
import { logSafe } from '../../utils/logText';

/**
 * Links a web view refused to load: mailto:, tel: and sms: of the main frame go to the phone's
 * own apps; every other scheme, and phone links a frame asked for, stay refused.
 */
export class PhoneLinks {
  private static _loggerInstance: LogUtil | undefined;

  constructor(private readonly _open: (url: string) => Promise<void>) {}

  private static get _logger(): LogUtil {
    return (PhoneLinks._loggerInstance ??= new LogUtil('Links'));
  }

  /** Opens the link in the phone's app, or logs its refusal; the answer says which. */
  async handle(url: string, isForMainFrame: boolean): Promise<boolean> {
    if (linkTarget(url) !== 'phone' || !isForMainFrame) {
      PhoneLinks._logger.logWarning(`Link refused: ${logSafe(url.slice(0, 200))}`);
      return false;
    }
    // The address or number itself stays out of the log.
    PhoneLinks._logger.logInfo(`Link handed to the phone: ${schemeOf(url)}:`);
    await this._open(url);
    return true;
  }
}
