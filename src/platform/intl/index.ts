export { getDefaultLocale, setDefaultLocale, toLanguageTag } from './defaultLocale';
export { createTimeFormatter, type TimeFormatter } from './timeFormat';
