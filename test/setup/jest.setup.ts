// Fakes for the phone's native modules, which cannot run on this machine.
// Each area keeps its fakes in its own file under test/setup/fakes/.
import './fakes/preferences';
import './fakes/localization';
import './fakes/webview';
import './fakes/managedConfig';
import './fakes/root';

// Component tests render the whole Paper tree; on a loaded CI machine 5 s is too tight.
jest.setTimeout(30000);
