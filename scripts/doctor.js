// Runs expo-doctor. Offline (EXPO_OFFLINE set, or Expo's API host not resolvable), the checks that
// need the network are named and left to a run with the network instead of failing, and their
// network errors are not printed.
const { spawn } = require('node:child_process');
const { lookup } = require('node:dns/promises');
const path = require('node:path');
const readline = require('node:readline');

const SCHEMA_CHECK = 'Check Expo config (app.json/ app.config.js) schema';

const NETWORK_CHECKS = [
  [SCHEMA_CHECK, "the schema comes from Expo's API at exp.host"],
  [
    'Validate packages against React Native Directory package metadata',
    'the metadata comes from reactnative.directory',
  ],
  [
    'Check that required peer dependencies are installed',
    "the SDK's list of native modules comes from Expo's API; offline the check passes unchecked",
  ],
];

// What expo-doctor prints offline for the checks named above: the schema check's error block
// (from its header to the line that says the error is ignored), the module list's warning and
// the closing note that network errors were ignored.
const BLOCK_START = `Unexpected error while running '${SCHEMA_CHECK}' check:`;
const BLOCK_END = /^EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled\. Ignoring network error/;
const MODULE_LIST_WARNING = 'Warning: Could not fetch bundled native modules';
const CLOSING_NOTE =
  /^One or more checks failed due to network errors, but EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS/;

async function online() {
  if (process.env.EXPO_OFFLINE) return false;
  try {
    await lookup('exp.host');
    return true;
  } catch {
    return false;
  }
}

/** Copies `from` to `to` line by line, leaving out the offline noise when `filter` is set. */
function relay(from, to, filter) {
  let inBlock = false;
  const lines = readline.createInterface({ input: from, crlfDelay: Infinity });
  lines.on('line', (line) => {
    if (filter) {
      if (line === BLOCK_START) inBlock = true;
      if (inBlock) {
        if (BLOCK_END.test(line)) inBlock = false;
        return;
      }
      if (line === MODULE_LIST_WARNING || CLOSING_NOTE.test(line)) return;
    }
    to.write(`${line}\n`);
  });
  return new Promise((resolve) => lines.once('close', resolve));
}

async function main() {
  const env = { ...process.env };
  // `npm run -s` makes every npm below silent, and expo-doctor reads `npm explain`'s "No
  // dependencies found" from its stderr: without it, three checks fail.
  delete env.npm_config_loglevel;
  const offline = !(await online());
  if (offline) {
    console.log('expo-doctor: no network; these checks need it and are not run:');
    for (const [check, why] of NETWORK_CHECKS) console.log(`  - ${check} (${why})`);
    env.EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK = '0';
    // The schema check then warns instead of failing; every other check still counts.
    env.EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS = '1';
  }
  const bin = path.join(__dirname, '..', 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js');
  const child = spawn(process.execPath, [bin, ...process.argv.slice(2)], {
    stdio: ['inherit', 'pipe', 'pipe'],
    env,
  });
  const exit = new Promise((resolve) => child.once('close', (code) => resolve(code ?? 1)));
  await Promise.all([
    relay(child.stdout, process.stdout, offline),
    relay(child.stderr, process.stderr, offline),
  ]);
  process.exitCode = await exit;
}

void main();
