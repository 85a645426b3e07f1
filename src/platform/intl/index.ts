export { getDefaultLocale, setDefaultLocale, toLanguageTag } from './defaultLocale';
export { canonicalizedLocale, shortLocale, verifiedLocale } from './localeNames';
export {
  CompositeMessageLookup,
  MessageLookupByLibrary,
  UninitializedLocaleData,
  getMessageLookup,
  initializeInternalMessageLookup,
  lookupMessage,
  simpleMessages,
  type CatalogFinder,
  type MessageFunction,
  type MessageLookup,
} from './messageLookup';
export { createTimeFormatter, type TimeFormatter } from './timeFormat';
