import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The native side of the kept react-native-webview patch cannot be built here: these checks
// re-apply it to a clean copy of the package and parse what it changes.
const root = path.resolve(__dirname, '../..');
const check = path.join(root, 'scripts/webview-patch/check.mjs');
const installed = path.join(root, 'node_modules/react-native-webview');

function runCheck(...args: string[]) {
  return spawnSync(process.execPath, [check, ...args], { cwd: root, encoding: 'utf8' });
}

describe('react-native-webview patch', () => {
  jest.setTimeout(120_000);

  it('is applied on install', () => {
    const component = fs.readFileSync(
      path.join(installed, 'src/RNCWebViewNativeComponent.ts'),
      'utf8',
    );
    expect(component).toContain("'answerHttpAuth'");
    expect(component).toContain('onPermissionRequest?: DirectEventHandler');
  });

  it('applies to a clean copy, parses, and implements what codegen asks of it', () => {
    const result = runCheck();
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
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
      breakFile(
        'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
        'request.deny();',
        'request.deny()',
      );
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
