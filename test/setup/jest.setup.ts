// Fakes for the phone's native modules, which cannot run on this machine.
// Each area keeps its fakes in its own file under test/setup/fakes/.
import './fakes/preferences';
import './fakes/localization';
import './fakes/webview';
import './fakes/managedConfig';
import './fakes/root';

// Component tests render the whole Paper tree; on a loaded CI machine 5 s is too tight.
jest.setTimeout(30000);

// npm test prints no app log line: a test whose code logs spies on console.log (and so reads
// its lines). A line that still reaches the console fails the test that printed it.
const unread: string[] = [];
console.log = (...args: unknown[]) => void unread.push(args.map(String).join(' '));
afterEach(() => {
  if (unread.length === 0) return;
  const lines = unread.splice(0);
  throw new Error(`printed to the console without a spy on console.log:\n${lines.join('\n')}`);
});
