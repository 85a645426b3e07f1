// The build's settings as an installation hands them over; the application name differs from the
// default so the check sees the value come through.
import { DEFAULT_SETTINGS } from '../../../src/config/settings';

export default {
  expoConfig: { extra: { orvane: { ...DEFAULT_SETTINGS, appName: 'HermesCheck' } } },
};
