export { getDefaultLocale, setDefaultLocale, toLanguageTag } from './defaultLocale';
export { Locale, type LocaleSubtags } from './Locale';
export { canonicalizedLocale, shortLocale, verifiedLocale } from './localeNames';
export { LocalizationsDelegate, type ResourceType } from './LocalizationsDelegate';
export {
  CompositeMessageLookup,
  addSupplementaryMessages,
  MessageLookupByLibrary,
  UninitializedLocaleData,
  getMessageLookup,
  initializeInternalMessageLookup,
  lookupMessage,
  simpleMessages,
  textsBesideCatalogs,
  type CatalogFinder,
  type MessageFunction,
  type MessageLookup,
} from './messageLookup';
export { createTimeFormatter, type TimeFormatter } from './timeFormat';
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
