/**
 * Which unit test files reach code that reads the platform, so only they run under both phone
 * presets. A module reads it when it asks React Native (`Platform.OS`, `Platform.select`), the
 * os layer (`os.isAndroid()` and its siblings) or `Globals.platform`, or when it imports a phone
 * library whose JavaScript is split by platform (react-native-webview, the cookie manager). A test
 * file is counted when it, or a module of ours it imports directly or through others, does so.
 */
const fs = require('node:fs');
const path = require('node:path');

const READS_PLATFORM = [
  /\bPlatform\.(OS|select|Version)\b/,
  /\bos\.is(Android|IOS|Windows|MacOS|Linux)\(/,
  /\bGlobals\.platform\b/,
  /from ['"](react-native-webview|@preeternal\/react-native-cookie-manager)['"]/,
];

// Only the os layer's phone file answers for the platform; the rest of it (console) does not.
const PROVIDERS = new Set([path.join('src', 'platform', 'os', 'index.native.ts')]);

const SPECIFIER = /(?:from|import|require|jest\.mock)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;
const SUFFIXES = ['.native', ''];
const EXTENSIONS = ['.tsx', '.ts', '.js'];

function resolve(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const suffix of SUFFIXES) {
      for (const ext of EXTENSIONS) {
        const file = `${candidate}${suffix}${ext}`;
        if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
      }
    }
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

function testFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...testFiles(p));
    else if (/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

/** Absolute paths of the test files under `dirs` (relative to `rootDir`) that read the platform. */
function platformTests(rootDir, dirs) {
  const memo = new Map();
  const reads = (file) => {
    if (memo.has(file)) return memo.get(file);
    memo.set(file, false); // an import cycle adds nothing
    const source = fs.readFileSync(file, 'utf8');
    const own =
      !PROVIDERS.has(path.relative(rootDir, file)) && READS_PLATFORM.some((re) => re.test(source));
    let result = own;
    for (const [, specifier] of source.matchAll(SPECIFIER)) {
      if (result) break;
      const dep = resolve(file, specifier);
      if (dep !== undefined && !dep.includes(`${path.sep}node_modules${path.sep}`)) {
        result = reads(dep);
      }
    }
    memo.set(file, result);
    return result;
  };
  return dirs.flatMap((d) => testFiles(path.join(rootDir, d))).filter(reads);
}

module.exports = { platformTests };
