// The locale value lives with the internationalization layer, below everything that uses it.
export { Locale, type LocaleSubtags } from '../../platform/intl/Locale';
