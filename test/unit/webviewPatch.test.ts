import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The native side of the kept react-native-webview patch cannot be built into an app here: these
// checks re-apply it to a clean copy of the package, compile its Android sources with kotlinc and
// javac against generated declarations, and check its Objective-C against the iOS SDK's.
const root = path.resolve(__dirname, '../..');
const check = path.join(root, 'scripts/webview-patch/check.mjs');
const installed = path.join(root, 'node_modules/react-native-webview');

function runCheck(...args: string[]) {
  return spawnSync(process.execPath, [check, ...args], { cwd: root, encoding: 'utf8' });
}

/** A copy of the installed (patched) package with `from` replaced by `to` in `file`. */
function brokenCopy(file: string, from: string, to: string) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'rnwv-broken-'));
  fs.cpSync(installed, copy, { recursive: true });
  const f = path.join(copy, file);
  const src = fs.readFileSync(f, 'utf8');
  expect(src.split(from)).toHaveLength(2);
  const broken = src.replace(from, to);
  fs.writeFileSync(f, broken);
  return { copy, broken };
}

function lineOf(text: string, marker: string): number {
  const at = text.indexOf(marker);
  expect(at).toBeGreaterThanOrEqual(0);
  return text.slice(0, at).split('\n').length;
}

const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';

describe('react-native-webview patch', () => {
  jest.setTimeout(300_000);

  it('is applied on install', () => {
    const component = fs.readFileSync(
      path.join(installed, 'src/RNCWebViewNativeComponent.ts'),
      'utf8',
    );
    expect(component).toContain("'answerHttpAuth'");
    expect(component).toContain('onPermissionRequest?: DirectEventHandler');
  });

  it('applies to a clean copy, compiles, and implements what codegen asks of it', () => {
    const result = runCheck();
    expect(result.stderr).toBe('');
    expect(result.stdout).toContain('applies and compiles');
    expect(result.status).toBe(0);
  });

  // Each error is one a parser lets through; the check must name the file and the line.
  it.each([
    {
      what: 'a Java method that does not exist',
      only: 'android',
      file: `${JAVA}/RNCWebChromeClient.java`,
      from: 'if (missing == null) {\n            request.deny();',
      to: 'if (missing == null) {\n            request.refuse();',
      at: 'request.refuse();',
      offset: 0,
    },
    {
      what: 'a removed import',
      only: 'android',
      file: `${JAVA}/RNCWebViewClient.java`,
      from: 'import java.util.HashSet;\n',
      to: '',
      at: 'mHttpAuthChallengedHosts = new HashSet',
      offset: 0,
    },
    {
      what: 'a wrong @Override parameter type',
      only: 'android',
      file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      from: 'int requestId, ReadableArray grantedResources) {',
      to: 'int requestId, ReadableMap grantedResources) {',
      at: 'int requestId, ReadableMap grantedResources) {',
      offset: -1,
    },
    {
      what: 'a wrong Objective-C selector',
      only: 'ios',
      file: 'apple/RNCWebViewImpl.m',
      from: '[_httpAuthProceeded containsObject:failureKey]',
      to: '[_httpAuthProceeded containsObjects:failureKey]',
      at: 'containsObjects:failureKey',
      offset: 0,
    },
    {
      what: 'an undeclared ivar in a .mm block',
      only: 'ios',
      file: 'apple/RNCWebView.mm',
      from: '_view.onPermissionRequest = [self](NSDictionary* dictionary) {\n            if (_eventEmitter) {',
      to: '_view.onPermissionRequest = [self](NSDictionary* dictionary) {\n            if (_eventEmiter) {',
      at: 'if (_eventEmiter) {',
      offset: 0,
    },
    {
      what: 'a misspelled function in a .mm block',
      only: 'ios',
      file: 'apple/RNCWebView.mm',
      from: 'nullSafeString([dictionary valueForKey:@"frameOrigin"])',
      to: 'nullSafeStrng([dictionary valueForKey:@"frameOrigin"])',
      at: 'nullSafeStrng(',
      offset: 0,
    },
  ])('fails on $what, naming the file and line', ({ only, file, from, to, at, offset }) => {
    const { copy, broken } = brokenCopy(file, from, to);
    try {
      const result = runCheck('--package-dir', copy, '--only', only);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`${file}:${lineOf(broken, at) + offset}:`);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it('reports a syntax error in a Java, an Objective-C and an Objective-C++ file', () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'rnwv-broken-'));
    try {
      fs.cpSync(installed, copy, { recursive: true });
      const breakFile = (file: string, from: string, to: string) => {
        const f = path.join(copy, file);
        const src = fs.readFileSync(f, 'utf8');
        expect(src).toContain(from);
        fs.writeFileSync(f, src.replace(from, to));
      };
      breakFile(`${JAVA}/RNCWebChromeClient.java`, 'request.deny();', 'request.deny()');
      breakFile('apple/RNCWebViewImpl.m', 'decisionHandler(granted);', 'decisionHandler(granted;');
      breakFile(
        'apple/RNCWebView.mm',
        '(NSArray<NSString *> *)grantedResources];',
        '(NSArray<NSString *> *)grantedResources;',
      );
      const result = runCheck('--package-dir', copy);
      expect(result.status).toBe(1);
      for (const file of ['RNCWebChromeClient.java', 'RNCWebViewImpl.m', 'RNCWebView.mm']) {
        expect(result.stderr).toContain(file);
      }
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });
});
