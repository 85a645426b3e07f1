// Node has no Expo build manifest: the suite's deployment settings come from the environment.
import { settingsFromEnv } from '../../../src/config/settings';

const Constants = { expoConfig: { extra: { orvane: settingsFromEnv(process.env) } } };

export default Constants;
