// Entry of `npm run check:hermes`: runs the app's pure modules and prints one line per result.
// The same bundle runs on Hermes and on Node; the runner compares the two outputs line by line.
import { setLocalTime, setTime } from './fixedClock';
import './phoneGlobals';

import { gcm } from '@noble/ciphers/aes.js';

import { DEFAULT_SETTINGS, settingsFromEnv, settingsFromExtra } from '../../src/config/settings';
import { initializeMessages, _findExact } from '../../src/generated/intl/messages_all';
import { S } from '../../src/generated/l10n';
import { routeNameOfLink } from '../../src/navigation/deepLinks';
import {
  CompositeMessageLookup,
  canonicalizedLocale,
  createTimeFormatter,
  getDefaultLocale,
  getMessageLookup,
  lookupMessage,
  shortLocale,
  toLanguageTag,
  verifiedLocale,
} from '../../src/lib/localization';
import {
  fromBase64,
  bytesToText,
  textToBytes,
  toBase64,
} from '../../src/platform/preferences/codec';
import { openValue, sealValue } from '../../src/platform/preferences/cipher';
import { settings } from '../../src/settings';
import { Locale } from '../../src/lib/localization/Locale';
import { LocaleManager } from '../../src/utils/LocaleManager';
import { DBUtils } from '../../src/utils/DBUtils';
import { LogUtil } from '../../src/utils/LogUtil';

import { stored as storedEntries } from './standins/asyncStorage';
import { kept as secureStoreItems } from './standins/expoSecureStore';

const out = (line: string) => console.log(line);

/**
 * Errors and byte arrays are picked out before JSON, which would print an error as `{}` and bytes
 * as an object keyed by index. An error keeps only its name and message, since stack text differs
 * between engines. JSON.stringify gives no string for undefined, hence its own case.
 */
function show(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Uint8Array) return hex(value);
  if (value === undefined) return 'undefined';
  return JSON.stringify(value);
}

/**
 * A throw counts as a result and is printed like one, so a failing check does not stop the ones
 * after it. `compute` has to be synchronous: a promise would print as `{}`.
 */
function check(name: string, compute: () => unknown): void {
  let result: string;
  try {
    result = show(compute());
  } catch (error) {
    result = `throws ${show(error)}`;
  }
  out(`${name}: ${result}`);
}

/**
 * Calls `compute` inside the try, so a throw before its first await also prints as `rejects`.
 * Callers await each call, which keeps the lines in a fixed order.
 */
async function checkAsync(name: string, compute: () => Promise<unknown>): Promise<void> {
  let result: string;
  try {
    result = show(await compute());
  } catch (error) {
    result = `rejects ${show(error)}`;
  }
  out(`${name}: ${result}`);
}

function hex(bytes: Uint8Array): string {
  let s = '';
  // Pads to two digits, so 10 gives `0a` and two different arrays cannot share one text.
  for (const b of bytes) s += (b < 16 ? '0' : '') + b.toString(16);
  return s;
}

/**
 * Takes two digits per byte, `ff` giving 255. The text needs an even length: the last digit of an
 * odd one would be dropped.
 */
function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.substr(i * 2, 2), 16);
  return bytes;
}

/**
 * Starts with the AES-GCM library alone, then goes through sealValue and openValue. Keys and
 * nonces are fixed, so the sealed texts can be compared between runs.
 */
function cipherChecks(): void {
  // The 256-bit case of the original GCM paper (McGrew and Viega, test case 16).
  const key = fromHex('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308');
  const iv = fromHex('cafebabefacedbaddecaf888');
  const aad = fromHex('feedfacedeadbeeffeedfacedeadbeefabaddad2');
  const plain = fromHex(
    'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b39',
  );
  // GCM output is the ciphertext followed by its tag: the first literal has the plaintext's 60
  // bytes, the second the 16 bytes of the tag.
  const expected =
    '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662' +
    '76fc6ece0f4e1768cddf8853bb2d551b';
  check('gcm test vector', () => hex(gcm(key, iv, aad).encrypt(plain)) === expected);
  check('gcm test vector opened', () => hex(gcm(key, iv, aad).decrypt(fromHex(expected))));
  // 4099 bytes are 256 blocks of 16 and 3 bytes more, so the last block is partial. Encrypting
  // gives 4115 bytes, and the 35 from 4080 on are the last 19 of ciphertext and the tag, which
  // depends on all the ciphertext before it.
  check('gcm long input', () => {
    const long = Uint8Array.from({ length: 4099 }, (_, i) => (i * 7) & 255);
    return hex(gcm(key, iv).encrypt(long).subarray(4080));
  });
  check('BigInt and DataView', () => {
    const view = new DataView(new ArrayBuffer(8));
    // Written little-endian, 2^64 − 3 is the byte fd followed by seven ff; read back big-endian,
    // the same bytes give 18302628885633695743.
    view.setBigUint64(0, 2n ** 64n - 3n, true);
    // String is needed because JSON.stringify throws on a BigInt.
    return [hex(new Uint8Array(view.buffer)), String(view.getBigUint64(0, false))];
  });

  const sealingKey = Uint8Array.from({ length: 32 }, (_, i) => i);
  const nonce = Uint8Array.from({ length: 12 }, (_, i) => 100 + i);
  // Empty, ASCII, multi-byte and longer texts, and a lone surrogate, which has no valid UTF-8
  // form: its `opened` line is true only if the very same string comes back.
  const values = [
    '',
    'token-123',
    'Grüße ☕ مرحبا नमस्ते 😀',
    '\ud800 lone surrogate',
    'x'.repeat(300),
  ];
  values.forEach((value, i) => {
    check(`seal ${i}`, () => sealValue(sealingKey, nonce, 'token', value));
    check(
      `seal ${i} opened`,
      () => openValue(sealingKey, 'token', sealValue(sealingKey, nonce, 'token', value)) === value,
    );
  });
  const sealed = sealValue(sealingKey, nonce, 'token', 'secret');
  // Replaces one character and keeps the length. An A becomes B and anything else becomes A, so
  // the result always differs from `sealed`.
  const flipped =
    sealed.slice(0, -3) + (sealed.charAt(sealed.length - 3) === 'A' ? 'B' : 'A') + sealed.slice(-2);
  check('open tampered', () => openValue(sealingKey, 'token', flipped));
  check('open under another key name', () => openValue(sealingKey, 'other', sealed));
  check('open with another sealing key', () => openValue(new Uint8Array(32), 'token', sealed));
  // `AAAA` is base64 for 3 bytes, fewer than the 12 of the nonce used above.
  check('open too short', () => openValue(sealingKey, 'token', 'enc1:AAAA'));
  check('open bad base64', () => openValue(sealingKey, 'token', 'enc1:@@@@'));
}

function codecChecks(): void {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  check('base64 of 0..255', () => toBase64(all));
  check('base64 round trip', () => hex(fromBase64(toBase64(all))) === hex(all));
  // Past the whole groups of three bytes, these lengths leave 1, 2, 0 and 1 bytes over, so each
  // kind of base64 ending occurs.
  check('base64 tails', () => [1, 2, 3, 4].map((n) => toBase64(all.subarray(0, n))));
  check('base64 wrong length', () => fromBase64('abc'));
  // The characters take one, two, three and four bytes in UTF-8, and the string ends in a lone low
  // surrogate.
  check('utf-8 bytes', () => hex(textToBytes('aß€😀\udc00')));
  check('utf-8 back', () => bytesToText(textToBytes('aß€😀\udc00')) === 'aß€😀\udc00');
  // An overlong form: three bytes spelling U+0000, which UTF-8 writes as one.
  check('utf-8 overlong', () => bytesToText(fromHex('e08080')));
  // The first two of the three bytes of `€` (e2 82 ac).
  check('utf-8 truncated', () => bytesToText(fromHex('e282')));
}

async function storeChecks(): Promise<void> {
  // An entry an earlier version left unprotected, and one that is not ours.
  storedEntries.set('orvane.legacy', 'written unprotected');
  storedEntries.set('other.key', 'not ours');
  const db = new DBUtils();
  check('store is one instance', () => new DBUtils() === db);
  check('store read before init', () => db.getStringVal('token'));
  await checkAsync('store write before init', () => db.setStringVal('early', 'dropped'));
  // Pins the clock, so that a time printed during init is the same in both runs.
  setLocalTime(8, 7, 6, 5);
  await checkAsync('store init', () => db.init());
  await checkAsync('store init again', () => db.init());
  // `early` was written before init, so this shows whether that write left a trace.
  check('store reads', () => [db.getStringVal('legacy'), db.getStringVal('early') ?? null]);
  // The second write starts without waiting for the first.
  await checkAsync('store writes', () =>
    Promise.all([db.setStringVal('token', 'abc'), db.setStringVal('isLogin', 'true')]),
  );
  check('store reads back', () => [db.getStringVal('token'), db.getStringVal('isLogin')]);
  // Spreads into name and value pairs in insertion order, so the line also shows the order in
  // which entries were first added.
  check('store persisted', () => [...storedEntries]);
  check('store key kept', () => [...secureStoreItems.keys()]);
  await checkAsync('store printAll', () => db.printAll());
  await laterTurn();
}

/**
 * Resolves from a timer, so promise callbacks already queued run first and their output lands
 * before the next group's.
 */
function laterTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function localeNameChecks(): void {
  const names = ['C', 'en-us', 'en_US', 'zh_Hant', 'es-419', 'EN', 'hi', 'de-ch-x', '', 'x'];
  check('canonicalized', () => names.map(canonicalizedLocale));
  check('short', () => names.map(shortLocale));
  // Against this set the names fall into exact matches (`en_US`), ones that differ only in form
  // (`en-us`) and ones with no relative in it (`hi`).
  const known = new Set(['en', 'en_US', 'es']);
  check('verified', () =>
    names.map((n) =>
      verifiedLocale(
        n,
        (c) => known.has(c),
        () => null,
      ),
    ),
  );
  const tags = ['en_US', 'hi_IN', 'ar_AE', 'es_ES', 'es_419', 'zh_Hant', 'ar_EG', 'en', 'EN_us'];
  check('language tags', () => tags.map(toLanguageTag));
  check('supported locales', () => LocaleManager.getSupportedLocales().map(String));
  // `iw` and `in` are the old codes of Hebrew and Indonesian, and `BU` that of Burma, so printing
  // each locale also shows how Locale spells them.
  const probes = [
    new Locale('en', 'GB'),
    new Locale('hi'),
    new Locale('ar', 'EG'),
    new Locale('fr', 'FR'),
    new Locale('he'),
    new Locale('iw'),
    new Locale('in', 'BU'),
  ];
  check('delegate supports', () => probes.map((l) => [String(l), S.delegate.isSupported(l)]));
}

/**
 * Reads and changes state shared by the whole module graph, the default locale and the message
 * lookup, so the order matters: the `before` checks mean something only ahead of the first load.
 */
async function catalogChecks(): Promise<void> {
  check('default locale before', () => getDefaultLocale());
  check('lookup before', () => lookupMessage('btnLogin') ?? null);
  // None of these names belongs to the four languages whose catalogs are read below; the check
  // after the loop shows whether they left the placeholder lookup in place.
  for (const name of ['fr_FR', 'C', '', 'pt']) {
    await checkAsync(`initializeMessages ${JSON.stringify(name)}`, () => initializeMessages(name));
  }
  check('lookup still placeholder', () => getMessageLookup().isPlaceholder);
  await checkAsync('load en_US', async () => (await S.load(new Locale('en', 'US'))).btnLogin);
  check('default locale after', () => getDefaultLocale());
  for (const name of ['en_GB', 'es-419', 'EN', 'ar_AE', 'hi_IN']) {
    await checkAsync(`initializeMessages ${name}`, () => initializeMessages(name));
  }
  // The country is present but empty; the default locale beside the text shows what name came of
  // it.
  await checkAsync('load es with empty country', async () => {
    const s = await S.load(Locale.fromSubtags({ languageCode: 'es', countryCode: '' }));
    return [getDefaultLocale(), s.btnLogin];
  });
  await checkAsync('load fr_FR', async () => {
    const s = await S.load(new Locale('fr', 'FR'));
    return [getDefaultLocale(), s.btnLogin];
  });
  for (const lang of ['en', 'es', 'ar', 'hi']) {
    check(`catalog ${lang}`, () => {
      const catalog = _findExact(lang);
      if (catalog === undefined) return null;
      const keys = [...catalog.messages.keys()];
      // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
      // The comparison is by code unit, free of locale rules.
      const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      // Joins the text of each message into the line, so a single differing character shows up.
      const texts = keys.map((k) => catalog.lookup(k)?.() ?? '');
      return [String(catalog), keys.length, keys.join() === sorted.join(), texts.join('|')];
    });
  }
  check('lookup by locale', () =>
    ['en_US', 'ar_AE', 'hi', 'es_MX', 'fr_FR'].map((l) => lookupMessage('btnLogin', l) ?? null),
  );
  check('lookup entries', () => {
    const lookup = getMessageLookup();
    return lookup instanceof CompositeMessageLookup ? [...lookup.availableMessages.keys()] : null;
  });
  await checkAsync('load ar_AE', async () => (await S.load(new Locale('ar', 'AE'))).btnLogin);
}

function timeChecks(): void {
  // Single digits that may need padding, noon and midnight for 12-hour clocks, and the last minute
  // of the day.
  const times: [number, number, number, number][] = [
    [9, 5, 3, 7],
    [12, 0, 0, 0],
    [0, 0, 0, 999],
    [23, 59, 59, 1],
  ];
  for (const locale of ['en_US', 'hi_IN', 'ar_AE', 'es_ES', 'ar_EG', 'fa_IR', 'bn_BD', 'en_ISO']) {
    const formatter = createTimeFormatter(locale);
    check(`time ${locale}`, () =>
      times.map(([h, m, s, ms]) => {
        // Set right before `new Date()`, which reads the pinned clock.
        setLocalTime(h, m, s, ms);
        return formatter.format(new Date());
      }),
    );
  }
  check('time of an invalid date', () => createTimeFormatter('en_US').format(new Date(NaN)));
  // Passes numbers instead of dates: 999 and 1000 lie on either side of the first full second, and
  // 86,399,999 is the last millisecond of a day.
  check('time of epoch numbers', () => {
    const f = createTimeFormatter('en_US');
    return [0, 1, 999, 1000, 86_399_999].map((ms) =>
      f.format(ms - new Date(0).getTimezoneOffset() * 60_000),
    );
  });
}

function logChecks(): void {
  // Lines of the facade go to the console, between these results, in call order.
  setLocalTime(9, 5, 3, 7);
  const first = new LogUtil('DBUtils');
  const second = new LogUtil('OrvaneWebView');
  first.logTrace('trace');
  first.logVerbose('verbose');
  // The clock moves while the two facades stay, so a time taken when they were built would show as
  // 9:05:03 on the later lines.
  setLocalTime(12, 0, 0, 0);
  first.logObserve('observe');
  second.logInfo('info');
  second.logWarning('');
  setLocalTime(23, 59, 59, 999);
  second.logDebug('debug ✓ مرحبا');
  check('facades', () => [first.tag, second.tag, LogUtil.isInit]);
}

function linkChecks(): void {
  const links = [
    'orvane://home',
    'orvane:///home',
    'orvane:///dashboard-web-view?site=files#top',
    'orvane:/other',
    'orvane://host/a%20b/../c',
    'orvane:',
    'ORVANE:///Home',
    'https://tasks.orvane.test/',
    'other:///home',
    'not a link',
    '',
    'orvane:///ü?q=ä',
  ];
  for (const link of links)
    check(`link ${JSON.stringify(link)}`, () => routeNameOfLink(link) ?? null);
  check('link with another scheme', () => routeNameOfLink('demo:///x', 'demo'));
}

function settingsChecks(): void {
  check('settings in the bundle', () => settings);
  check(
    'settings from no extra',
    () => settingsFromExtra(undefined).appName === DEFAULT_SETTINGS.appName,
  );
  // Each sets a single variable, so the outcome hangs on that value. The last one has a label of
  // 64 characters, one over the DNS limit of 63.
  const bad: Record<string, string>[] = [
    { ORVANE_TASKS_HOST: 'Tasks.Example.com' },
    { ORVANE_TASKS_HOST: 'tasks.elsewhere.test' },
    { ORVANE_COLLAB_HOST: 'chat.orvane.test' },
    { ORVANE_BLOCKED_VIDEO_PREFIX: 'http://video.test/' },
    { ORVANE_BLOCKED_VIDEO_PREFIX: 'https://video.test' },
    { ORVANE_BLOCKED_VIDEO_PREFIX: 'no url' },
    { ORVANE_APP_NAME: '   ' },
    { ORVANE_PARENT_DOMAIN: 'a'.repeat(64) + '.test' },
  ];
  for (const env of bad) check(`settings ${JSON.stringify(env)}`, () => settingsFromEnv(env));
  // A set that fits together: the tasks, files and admin hosts lie under the parent domain, the
  // collab host outside it.
  check('settings from env', () =>
    settingsFromEnv({
      ORVANE_PARENT_DOMAIN: 'corp.example',
      ORVANE_TASKS_HOST: 'tasks.corp.example',
      ORVANE_FILES_HOST: 'files.corp.example',
      ORVANE_ADMIN_HOST: 'admin.corp.example',
      ORVANE_COLLAB_HOST: 'chat.example',
    }),
  );
}

/**
 * Groups run one after another because they share the clock, the message lookup and the console;
 * running them side by side would mix their lines.
 */
async function main(): Promise<void> {
  cipherChecks();
  codecChecks();
  localeNameChecks();
  timeChecks();
  await catalogChecks();
  logChecks();
  await storeChecks();
  linkChecks();
  settingsChecks();
  setTime(0);
  // Marks a complete run: output cut short lacks this line.
  out('end of checks');
}

// Reached by failures outside a check, such as the bare sealValue call in cipherChecks. They are
// printed as a line too, so they show up in the comparison.
main().catch((error: unknown) => out(`entry failed: ${show(error)}`));
