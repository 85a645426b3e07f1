/*
 * Drives the patch check script in child Node processes and judges it by exit status and output.
 * One case reads the installed package directly and another imports a function of the script,
 * while the rest run the whole script. Those that expect a failure first copy the installed
 * package to a temporary folder, break source text there, and pass the copy with `--package-dir`.
 * Expected line numbers are computed from the edited text, so they follow the package's sources as
 * these change.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The native side of the kept react-native-webview patch cannot be built into an app here: these
// checks re-apply it to a clean copy of the package and compile it against generated declarations:
// the Android sources with kotlinc and javac, the iOS files with clang.
const root = path.resolve(__dirname, '../..');
/**
 * Used in two ways: spawned as a program by `runCheck`, and imported as a module by the case on
 * other packages' patches.
 */
const check = path.join(root, 'scripts/webview-patch/check.mjs');
/**
 * Shared by cases that run at the same time, so it is read and copied but never edited in place.
 */
const installed = path.join(root, 'node_modules/react-native-webview');

/** Runs the check; the cases run side by side (each one a compiler run of its own). */
function runCheck(...args: string[]) {
  // A failing check resolves like a passing one, with its exit status, so a case can assert on
  // status 1 and still read the output. The status is null when a signal ended the process.
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, [check, ...args], { cwd: root });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // `close` comes after both output streams have ended, whereas `exit` may come while text is
    // still arriving and would cut the compilers' messages short.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/** An edit of one file of the package: `from` (found once) becomes `to`. */
interface Edit {
  what: string;
  file: string;
  from: string;
  to: string;
  /** Text of the broken line, and how far from it the compiler points. */
  at: string;
  offset: number;
}

/** A copy of the installed (patched) package with every edit applied; the broken files' texts. */
function brokenCopy(edits: Edit[]) {
  // The caller owns this folder and removes it when its run is over.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'rnwv-broken-'));
  fs.cpSync(installed, copy, { recursive: true });
  const texts = new Map<string, string>();
  // The file is read anew for each edit, so several edits to one file build on each other, and
  // `from` has to match the text the earlier ones left.
  for (const { file, from, to } of edits) {
    const f = path.join(copy, file);
    const src = fs.readFileSync(f, 'utf8');
    // Two parts mean exactly one match: none would give one part, and two matches three. An edit
    // gone stale after a package update therefore fails here and not as an error the check seems
    // to miss.
    expect(src.split(from)).toHaveLength(2);
    // With a string pattern `replace` still reads `$` sequences in `to` as special, so an edit
    // containing a dollar sign would need a replacer function.
    fs.writeFileSync(f, src.replace(from, to));
  }
  // Read in a second pass, since a later edit can move the line of an earlier one: dropping the
  // `HashSet` import shifts everything below it in `RNCWebViewClient.java` up by one.
  for (const { file } of edits) texts.set(file, fs.readFileSync(path.join(copy, file), 'utf8'));
  return { copy, texts };
}

/**
 * Gives the 1-based line where the first occurrence of `marker` starts. In "a\nb\nc" the marker
 * "b" is at index 2, the text before it is "a\n", which splits into two parts, so the result is 2.
 * A marker that also occurs earlier in the file would give the wrong line.
 */
function lineOf(text: string, marker: string): number {
  const at = text.indexOf(marker);
  // Without this, an index of -1 would make `slice` drop just the last character and yield a
  // plausible line near the end of the file.
  expect(at).toBeGreaterThanOrEqual(0);
  return text.slice(0, at).split('\n').length;
}

/**
 * Written with forward slashes because it also forms part of the text looked for in the compilers'
 * messages.
 */
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';

describe('react-native-webview patch', () => {
  jest.setTimeout(300_000);

  it('is applied on install', () => {
    const component = fs.readFileSync(
      path.join(installed, 'src/RNCWebViewNativeComponent.ts'),
      'utf8',
    );
    // Text found in the patched source; the broken copies start from this same folder, so they
    // depend on the patch being in place.
    expect(component).toContain("'answerHttpAuth'");
    expect(component).toContain('onPermissionRequest?: DirectEventHandler');
  });

  it('names a kept patch of another package that changes native files', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rnwv-patches-'));
    try {
      // A header line without hunks, so the paths it names are all a fake patch offers to judge
      // by.
      const diff = (pkg: string, file: string) =>
        `diff --git a/node_modules/${pkg}/${file} b/node_modules/${pkg}/${file}\n`;
      fs.writeFileSync(
        path.join(dir, 'react-native-webview+14.0.1.patch'),
        diff('react-native-webview', 'apple/RNCWebView.mm'),
      );
      fs.writeFileSync(
        path.join(dir, 'expo-file-system+58.0.18.patch'),
        diff(
          'expo-file-system',
          'android/src/main/java/expo/modules/filesystem/FileSystemModule.kt',
        ),
      );
      // Touches a script file alone and must stay unreported; the scoped name also puts an extra
      // `+` in the file name, where the package has a slash.
      fs.writeFileSync(
        path.join(dir, '@scope+js-only+1.0.0.patch'),
        diff('@scope/js-only', 'src/index.ts'),
      );
      // `JSON.stringify` turns both paths into quoted string literals, so quotes or backslashes in
      // them cannot break the generated script.
      const script = `import { uncoveredNativePatches } from ${JSON.stringify(check)};
console.log(JSON.stringify(uncoveredNativePatches(${JSON.stringify(dir)})));`;
      // `--input-type=module` lets the `-e` text use `import`. A non-zero exit throws here, so a
      // failed import fails the case before any output is parsed.
      const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
        encoding: 'utf8',
      });
      // Full equality also proves that the web view's own patch and the script-only one are not
      // reported.
      expect(JSON.parse(out)).toEqual([
        'patches/expo-file-system+58.0.18.patch: changes native files the compile check does not cover',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.concurrent(
    'applies to a clean copy, compiles, and implements what codegen asks of it',
    async () => {
      const result = await runCheck();
      // Compared ahead of the status, so a failure displays the compilers' messages and not merely
      // a wrong exit code.
      expect(result.stderr).toBe('');
      expect(result.stdout).toContain('applies and compiles');
      expect(result.status).toBe(0);
    },
  );

  // Each error is one a parser lets through; the check must name the file and the line of each,
  // with every compiler running (a Kotlin error hides no Java one).
  const EDITS: Edit[] = [
    {
      what: 'a Java method that does not exist',
      file: `${JAVA}/RNCWebChromeClient.java`,
      from: 'if (missing == null) {\n            request.deny();',
      to: 'if (missing == null) {\n            request.refuse();',
      at: 'request.refuse();',
      offset: 0,
    },
    {
      what: 'a removed import',
      file: `${JAVA}/RNCWebViewClient.java`,
      from: 'import java.util.HashSet;\n',
      to: '',
      at: 'mHttpAuthChallengedHosts = new HashSet',
      offset: 0,
    },
    {
      what: 'a wrong @Override parameter type',
      file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      from: 'int requestId, ReadableArray grantedResources) {',
      to: 'int requestId, ReadableMap grantedResources) {',
      at: 'int requestId, ReadableMap grantedResources) {',
      offset: -1,
    },
    {
      what: 'a Java method called on a type that lacks it (java.net.URL has it, android.net.Uri not)',
      file: `${JAVA}/RNCWebViewClient.java`,
      from: '(uri.getPort() != -1 ? uri.getPort() : 443)',
      to: '(uri.getDefaultPort() != -1 ? uri.getPort() : 443)',
      at: 'uri.getDefaultPort()',
      offset: 0,
    },
    {
      what: 'a Kotlin call missing an argument',
      file: `${JAVA}/RNCWebViewManagerImpl.kt`,
      from: 'event.putString("mimetype", mimetype)',
      to: 'event.putString("mimetype")',
      at: 'event.putString("mimetype")',
      offset: 0,
    },
    {
      what: 'a nullable Kotlin receiver (EventDispatcher?) called without ?.',
      file: `${JAVA}/RNCWebViewManagerImpl.kt`,
      from: 'reactTag)?.dispatchEvent(TopFileDownloadEvent',
      to: 'reactTag).dispatchEvent(TopFileDownloadEvent',
      at: 'reactTag).dispatchEvent(',
      offset: 0,
    },
    {
      what: 'a wrong Objective-C selector',
      file: 'apple/RNCWebViewImpl.m',
      from: '[_httpAuthProceeded containsObject:failureKey]',
      to: '[_httpAuthProceeded containsObjects:failureKey]',
      at: 'containsObjects:failureKey',
      offset: 0,
    },
    {
      what: 'an Objective-C message with the wrong selector arity',
      file: 'apple/RNCWebViewImpl.m',
      from: '[_httpAuthProceeded removeObject:failureKey];',
      to: '[_httpAuthProceeded removeObject:failureKey count:1];',
      at: 'removeObject:failureKey count:1',
      offset: 0,
    },
    {
      what: 'a WebKit property of another class (scheme on WKSecurityOrigin)',
      file: 'apple/RNCWebViewImpl.m',
      from: '@"%@://%@:%ld", origin.protocol,',
      to: '@"%@://%@:%ld", origin.scheme,',
      at: 'origin.scheme,',
      offset: 0,
    },
    {
      what: 'an undeclared ivar in a .mm block',
      file: 'apple/RNCWebView.mm',
      from: '_view.onPermissionRequest = [self](NSDictionary* dictionary) {\n            if (_eventEmitter) {',
      to: '_view.onPermissionRequest = [self](NSDictionary* dictionary) {\n            if (_eventEmiter) {',
      at: 'if (_eventEmiter) {',
      offset: 0,
    },
    {
      what: 'a misspelled function in a .mm block',
      file: 'apple/RNCWebView.mm',
      from: 'nullSafeString([dictionary valueForKey:@"frameOrigin"])',
      to: 'nullSafeStrng([dictionary valueForKey:@"frameOrigin"])',
      at: 'nullSafeStrng(',
      offset: 0,
    },
    {
      what: 'a missing semicolon in a .mm block',
      file: 'apple/RNCWebView.mm',
      from: 'std::vector<std::string> resources;\n                for (NSString *resource',
      to: 'std::vector<std::string> resources\n                for (NSString *resource',
      at: 'std::vector<std::string> resources\n',
      offset: 0,
    },
  ];

  it.concurrent('fails on each kept compile-breaking edit, naming its file and line', async () => {
    // All edits share one copy and one run, which is how the case shows that an error in one file
    // or language does not hide those in others.
    const { copy, texts } = brokenCopy(EDITS);
    try {
      const result = await runCheck('--package-dir', copy);
      expect(result.status).toBe(1);
      const missed = EDITS.filter(
        ({ file, at, offset }) =>
          !result.stderr.includes(`${file}:${lineOf(texts.get(file) ?? '', at) + offset}:`),
      ).map((e) => e.what);
      // The output joins the comparison when something was missed, which puts it in the failure
      // message; otherwise both sides hold an empty string.
      expect({ missed, stderr: missed.length ? result.stderr : '' }).toEqual({
        missed: [],
        stderr: '',
      });
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it.concurrent(
    'reports a syntax error in a Java, an Objective-C and an Objective-C++ file',
    async () => {
      // A copy apart from the other edits: `javac` stops before type checking when a file does not
      // parse, so these errors would hide the type errors expected there.
      const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'rnwv-broken-'));
      try {
        fs.cpSync(installed, copy, { recursive: true });
        const breakFile = (file: string, from: string, to: string) => {
          const f = path.join(copy, file);
          const src = fs.readFileSync(f, 'utf8');
          // Needs at least one match, not exactly one as in `brokenCopy`; `replace` then changes
          // the first.
          expect(src).toContain(from);
          fs.writeFileSync(f, src.replace(from, to));
        };
        breakFile(`${JAVA}/RNCWebChromeClient.java`, 'request.deny();', 'request.deny()');
        breakFile(
          'apple/RNCWebViewImpl.m',
          'decisionHandler(granted);',
          'decisionHandler(granted;',
        );
        breakFile(
          'apple/RNCWebView.mm',
          '(NSArray<NSString *> *)grantedResources];',
          '(NSArray<NSString *> *)grantedResources;',
        );
        const result = await runCheck('--package-dir', copy);
        expect(result.status).toBe(1);
        // Matches the bare file name without a line, as a parser may report a missing bracket or
        // semicolon some way from where it was removed.
        for (const file of ['RNCWebChromeClient.java', 'RNCWebViewImpl.m', 'RNCWebView.mm']) {
          expect(result.stderr).toContain(file);
        }
      } finally {
        fs.rmSync(copy, { recursive: true, force: true });
      }
    },
  );
});
