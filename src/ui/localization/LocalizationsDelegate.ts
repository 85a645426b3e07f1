// The delegate contract lives with the internationalization layer, so the generated texts can
// implement it without reaching up into the UI.
export {
  LocalizationsDelegate,
  type ResourceType,
} from '../../platform/intl/LocalizationsDelegate';
