// Runs expo-doctor. Offline (EXPO_OFFLINE set, or Expo's API host not resolvable), the checks that
// need the network are named and left to a run with the network instead of failing.
const { spawnSync } = require('node:child_process');
const { lookup } = require('node:dns/promises');
const path = require('node:path');

const NETWORK_CHECKS = [
  [
    'Check Expo config (app.json/ app.config.js) schema',
    "the schema comes from Expo's API at exp.host",
  ],
  [
    'Validate packages against React Native Directory package metadata',
    'the metadata comes from reactnative.directory',
  ],
];

async function online() {
  if (process.env.EXPO_OFFLINE) return false;
  try {
    await lookup('exp.host');
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const env = { ...process.env };
  if (!(await online())) {
    console.log('expo-doctor: no network; these checks need it and are not run:');
    for (const [check, why] of NETWORK_CHECKS) console.log(`  - ${check} (${why})`);
    env.EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK = '0';
    // The schema check then warns instead of failing; every other check still counts.
    env.EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS = '1';
  }
  const bin = path.join(__dirname, '..', 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js');
  const run = spawnSync(process.execPath, [bin, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  });
  process.exit(run.status ?? 1);
}

void main();
