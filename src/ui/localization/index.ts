export { Locale, type LocaleSubtags } from './Locale';
export { LocalizationsDelegate, type ResourceType } from './LocalizationsDelegate';
export {
  LocalizationRoot,
  useLocale,
  useLocalizations,
  useTextDirection,
  type LocalizationRootProps,
} from './LocalizationRoot';
export { appLocalizationDelegates } from './appLocalizationDelegates';
export { resolveLocale } from './resolveLocale';
export {
  DesignLocalizations,
  IosStyleLocalizations,
  LayoutLocalizations,
  designLocalizationsDelegate,
  iosStyleLocalizationsDelegate,
  layoutLocalizationsDelegate,
  type TextDirection,
} from './stockDelegates';
export { useS } from './useS';
