// In-memory stand-ins for unit tests of code that drives a web view.
import type { CookieToSet, NativeCookieStore } from '../cookies/types';
import type { WebViewController, WebViewCookieManager } from './types';

/** A controller over an in-memory history; scripts are recorded and answered by `evaluate`. */
export class FakeWebViewController implements WebViewController {
  readonly scripts: string[] = [];
  readonly calls: string[] = [];
  history: string[];
  index: number;
  /** Answers `runJavaScriptReturningResult`; throwing here fails the script. */
  evaluate: (script: string) => string = () => 'null';

  constructor(history: string[] = ['https://tasks.orvane.test/']) {
    this.history = [...history];
    this.index = history.length - 1;
  }

  get url(): string | undefined {
    return this.history[this.index];
  }

  /** Follows a link: drops the forward entries and adds one. */
  visit(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    this.evaluate(script);
  }

  async runJavaScriptReturningResult(script: string): Promise<string> {
    this.scripts.push(script);
    return this.evaluate(script);
  }

  async clearCache(): Promise<void> {
    this.calls.push('clearCache', 'reload');
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
  }

  async goBack(): Promise<void> {
    this.calls.push('goBack');
    if (this.index > 0) this.index--;
  }

  async goForward(): Promise<void> {
    this.calls.push('goForward');
    if (this.index < this.history.length - 1) this.index++;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.history.length - 1;
  }
}

/** A cookie jar whose clear-all reports whether it held anything. */
export class FakeWebViewCookieManager implements WebViewCookieManager {
  constructor(readonly cookies: Map<string, string> = new Map()) {}

  async clearCookies(): Promise<boolean> {
    const had = this.cookies.size > 0;
    this.cookies.clear();
    return had;
  }
}

/** Records every cookie it is given. */
export class FakeNativeCookieStore implements NativeCookieStore {
  readonly stored: CookieToSet[] = [];
  failWith: Error | undefined;

  async setCookies(cookies: readonly CookieToSet[]): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.stored.push(...cookies);
  }
}
