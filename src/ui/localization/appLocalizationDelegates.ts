import { S } from '../../generated/l10n';
import type { LocalizationsDelegate } from '../../platform/intl';
import {
  designLocalizationsDelegate,
  iosStyleLocalizationsDelegate,
  layoutLocalizationsDelegate,
} from './stockDelegates';

/** The app's delegates, a new list each call: the app's own texts, then design, layout, iOS-style. */
export function appLocalizationDelegates(): LocalizationsDelegate<unknown>[] {
  return [
    S.delegate,
    designLocalizationsDelegate,
    layoutLocalizationsDelegate,
    iosStyleLocalizationsDelegate,
  ];
}
