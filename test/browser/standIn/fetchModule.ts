/**
 * The native side of Expo's own fetch (`expo/fetch`): ExpoFetchModule's NativeRequest and
 * NativeResponse shared objects, under the package's real JavaScript (FetchResponse, its
 * ReadableStream body), over the stand-in phone's network. Each rule follows the native source:
 *
 * - Request (android/.../fetch/NativeRequest.kt start; ios/Expo/Fetch/ExpoURLSessionTask.swift
 *   start): `credentials` other than "include" means no cookie jar (OkHttp's
 *   CookieJar.NO_COOKIES; URLRequest.httpShouldHandleCookies = false): only the headers given
 *   are sent. "include" reads the platform's own jar, which this stand-in does not model.
 * - Redirects: with `redirect` other than "follow", Android builds its client with
 *   followRedirects(false) and followSslRedirects(false) and iOS answers
 *   willPerformHTTPRedirection with nil (NativeResponse.swift); either way the 3xx itself is the
 *   response: its status, its headers (Location among them) and its body reach JavaScript.
 *   Android's `redirected` is OkHttp's Response.isRedirect (true for 300-303, 307, 308; see
 *   NativeResponse.kt createResponseInit); iOS's stays false. "error" fails with
 *   FetchRedirectException. "follow" follows as each client does: OkHttp
 *   (RetryAndFollowUpInterceptor) up to 20 follow-ups, https to http too, every header copied
 *   but Authorization when the host changes; URLSession keeps the headers, and App Transport
 *   Security refuses plain http.
 * - Status text: Android the reason phrase on the wire (Response.message); iOS
 *   HTTPURLResponse.localizedString(forStatusCode:), lower-case. Headers: Android every pair as
 *   sent; iOS allHeaderFields, one entry per name with repeats joined by ", ".
 * - Body (NativeResponse.kt / NativeResponse.swift, the same state machine): bytes that arrive
 *   before JavaScript reads wait in the sink; the first read (startStreaming) hands them over
 *   as one didReceiveResponseData and later chunks follow as they arrive, then didComplete or
 *   didFailWithError. Nothing waits for JavaScript to read: there is no back-pressure.
 * - Failures: a connection that ends before the announced length fails the body with OkHttp's
 *   "unexpected end of stream" (Http1ExchangeCodec) or URLSession's "The network connection
 *   was lost."; cancel() (an aborted signal) ends the transfer and fails a streaming body with
 *   "Fetch request has been canceled". Neither client times out a quiet connection here: React
 *   Native's OkHttpClientProvider sets readTimeout(0), and the request's timeoutInterval is 0.
 */
import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';

import { Platform } from 'react-native';

import { send } from './network';

type Pair = [string, string];
type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'errorReceived';

interface Init {
  credentials?: string;
  headers?: Pair[];
  method?: string;
  redirect?: string;
}

interface ResponseInit {
  headers: Pair[];
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
}

type SharedObjectClass = new () => {
  emit(event: string, ...args: unknown[]): void;
};

const REDIRECT = new Set([300, 301, 302, 303, 307, 308]);
const CANCELED = 'Fetch request has been canceled';

const isIOS = () => Platform.OS === 'ios';

function sharedObject(): SharedObjectClass {
  const expo = (globalThis as { expo?: { SharedObject?: SharedObjectClass } }).expo;
  if (expo?.SharedObject === undefined) throw new Error('expo-modules-core has no SharedObject');
  return expo.SharedObject;
}

function headersOf(res: IncomingMessage): Pair[] {
  const pairs: Pair[] = [];
  for (let i = 0; i < res.rawHeaders.length; i += 2) {
    pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
  }
  if (!isIOS()) return pairs;
  const merged = new Map<string, Pair>();
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    const seen = merged.get(key);
    if (seen === undefined) merged.set(key, [name, value]);
    else seen[1] = `${seen[1]}, ${value}`;
  }
  return [...merged.values()];
}

export function installFetchModule(): void {
  const SharedObject = sharedObject();

  class NativeResponse extends SharedObject {
    state: State = 'initialized';
    sink: Buffer[] = [];
    bodyUsedFlag = false;
    responseInit: ResponseInit | null = null;
    error: Error | null = null;
    /** Resolvers of start(), waiting for the answer or the error. */
    waiters: ((state: State) => void)[] = [];
    completeWaiters: ((state: State) => void)[] = [];

    setState(state: State): void {
      this.state = state;
      if (state === 'responseReceived' || state === 'errorReceived') {
        for (const w of this.waiters.splice(0)) w(state);
      }
      if (state === 'bodyCompleted' || state === 'errorReceived') {
        for (const w of this.completeWaiters.splice(0)) w(state);
      }
    }

    get bodyUsed(): boolean {
      return this.bodyUsedFlag;
    }
    get _rawHeaders(): Pair[] {
      return this.responseInit?.headers ?? [];
    }
    get status(): number {
      return this.responseInit?.status ?? -1;
    }
    get statusText(): string {
      return this.responseInit?.statusText ?? '';
    }
    get url(): string {
      return this.responseInit?.url ?? '';
    }
    get redirected(): boolean {
      return this.responseInit?.redirected ?? false;
    }

    finalizeSink(): Uint8Array {
      const data = Buffer.concat(this.sink);
      this.sink = [];
      this.bodyUsedFlag = true;
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    }

    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === 'errorReceived') throw this.error ?? new Error('Unknown error');
      if (this.state === 'responseReceived') {
        this.setState('bodyStreamingStarted');
        this.emit('didReceiveResponseData', this.finalizeSink());
        return null;
      }
      if (this.state === 'bodyCompleted') return this.finalizeSink();
      return null;
    }

    async cancelStreaming(_reason: string): Promise<void> {
      if (this.state === 'responseReceived') this.sink = [];
      if (this.state === 'responseReceived' || this.state === 'bodyStreamingStarted') {
        this.setState('bodyStreamingCanceled');
      }
    }

    private whenDone(): Promise<State> {
      if (this.state === 'bodyCompleted' || this.state === 'errorReceived') {
        return Promise.resolve(this.state);
      }
      return new Promise((resolve) => this.completeWaiters.push(resolve));
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      if ((await this.whenDone()) === 'errorReceived') throw this.error;
      const data = this.finalizeSink();
      return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
    }

    async text(): Promise<string> {
      if ((await this.whenDone()) === 'errorReceived') throw this.error;
      return Buffer.from(this.finalizeSink()).toString('utf8');
    }

    fail(error: Error): void {
      if (this.state === 'errorReceived' || this.state === 'bodyCompleted') return;
      if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', error.message);
      this.error = error;
      this.setState('errorReceived');
      this.emit('readyForJSFinalization');
    }

    received(res: IncomingMessage, url: string, followed: boolean): void {
      const status = res.statusCode ?? 0;
      const message = res.statusMessage ?? STATUS_CODES[status] ?? '';
      this.responseInit = {
        headers: headersOf(res),
        status,
        statusText: isIOS() ? (STATUS_CODES[status] ?? '').toLowerCase() : message,
        url,
        redirected: isIOS() ? followed : REDIRECT.has(status),
      };
      this.setState('responseReceived');
      const announced = Number(res.headers['content-length'] ?? NaN);
      let arrived = 0;
      res.on('data', (chunk: Buffer) => {
        arrived += chunk.length;
        if (this.state === 'responseReceived') {
          this.sink.push(chunk);
          this.bodyUsedFlag = true;
        } else if (this.state === 'bodyStreamingStarted') {
          this.emit('didReceiveResponseData', new Uint8Array(chunk));
        } else if (this.state === 'bodyStreamingCanceled' && !isIOS()) {
          // OkHttp's pump stops and closes the response; URLSession goes on and drops the bytes.
          res.destroy();
        }
      });
      const broken = () =>
        this.fail(
          new Error(isIOS() ? 'The network connection was lost.' : 'unexpected end of stream'),
        );
      res.on('aborted', broken);
      res.on('error', broken);
      res.on('end', () => {
        if (Number.isFinite(announced) && arrived < announced) {
          broken();
          return;
        }
        if (this.state === 'errorReceived' || this.state === 'bodyCompleted') return;
        if (this.state === 'bodyStreamingStarted') this.emit('didComplete');
        this.setState('bodyCompleted');
        this.emit('readyForJSFinalization');
      });
    }
  }

  class NativeRequest extends SharedObject {
    private _transfer: { destroy(): void } | null = null;
    private _canceled = false;

    constructor(readonly response: NativeResponse) {
      super();
    }

    async start(url: string, init: Init, body: Uint8Array | null): Promise<void> {
      const response = this.response;
      if ((init.credentials ?? 'include') === 'include') {
        throw new Error(
          'The stand-in models credentials "omit" only: "include" reads the phone’s own cookie jar',
        );
      }
      if ((init.method ?? 'GET') !== 'GET' || body !== null) {
        throw new Error('The stand-in models GET without a body only');
      }
      const redirect = init.redirect ?? 'follow';
      let headers: Record<string, string> = Object.fromEntries(init.headers ?? []);
      let current = new URL(url);
      response.state = 'started';
      const maxFollowUps = isIOS() ? 16 : 20;
      const hop = (followUps: number) => {
        if (this._canceled) return;
        this._transfer = send(current, headers, (error, res) => {
          if (this._canceled) {
            res?.destroy();
            return;
          }
          if (error !== null || res === undefined) {
            response.fail(error ?? new Error('Unknown error'));
            return;
          }
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          if (REDIRECT.has(status) && location !== undefined && redirect !== 'manual') {
            res.destroy();
            if (redirect === 'error') {
              response.fail(new Error("Redirect is not allowed when redirect mode is 'error'"));
              return;
            }
            const next = new URL(location, current);
            if (followUps + 1 > maxFollowUps) {
              response.fail(
                new Error(
                  isIOS()
                    ? 'too many HTTP redirects'
                    : `Too many follow-up requests: ${followUps + 2}`,
                ),
              );
              return;
            }
            if (isIOS() && next.protocol === 'http:') {
              response.fail(
                new Error(
                  'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
                ),
              );
              return;
            }
            if (!isIOS() && next.host !== current.host) {
              headers = Object.fromEntries(
                Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authorization'),
              );
            }
            current = next;
            hop(followUps + 1);
            return;
          }
          response.received(res, current.href, followUps > 0);
        });
      };
      hop(0);
      const state = await new Promise<State>((resolve) => {
        if (response.state === 'responseReceived' || response.state === 'errorReceived') {
          resolve(response.state);
        } else response.waiters.push(resolve);
      });
      if (state === 'errorReceived') throw response.error ?? new Error('Unknown error');
    }

    async cancel(): Promise<void> {
      this._canceled = true;
      this._transfer?.destroy();
      this.response.fail(new Error(CANCELED));
    }
  }

  const expo = globalThis as { expo: { modules: Record<string, unknown> } };
  expo.expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse };
}
