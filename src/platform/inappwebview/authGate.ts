import type { HttpAuthChallenge, InAppWebViewHandlers } from './types';

export interface BasicAuthCredential {
  readonly username: string;
  readonly password: string;
}

const TOP_URL = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+)(?::(\d+))?(?:[/?#]|$)/i;

/** The challenge the page would get from the server of `url`, or null for a non-web URL. */
export function challengeFor(url: string, previousFailureCount: number): HttpAuthChallenge | null {
  const m = TOP_URL.exec(url);
  if (m === null) return null;
  const protocol = m[1].toLowerCase();
  if (protocol !== 'https' && protocol !== 'http') return null;
  const port = m[3] !== undefined ? Number(m[3]) : protocol === 'https' ? 443 : 80;
  return {
    protectionSpace: { host: m[2].toLowerCase(), protocol, port, realm: null },
    previousFailureCount,
  };
}

const originOf = (c: HttpAuthChallenge): string =>
  `${c.protectionSpace.protocol}://${c.protectionSpace.host}:${c.protectionSpace.port}`;

/**
 * The library answers every challenge with one standing credential. This keeps that
 * credential only while the top-level page is on an origin for which the page's own auth
 * handler said proceed, and asks again, with the failure count, after each 401 there.
 */
export class AuthGate {
  private _origin: string | null = null;
  private _asked = 0;
  private readonly _failures = new Map<string, number>();

  constructor(
    private readonly _handlers: () => InAppWebViewHandlers,
    private readonly _apply: (credential: BasicAuthCredential | undefined) => void,
  ) {}

  /**
   * The top-level page is going to `url`. Returns the handler's pending answer when it was
   * asked, so a caller can wait for it before the first load.
   */
  topLevel(url: string | null): Promise<boolean> | undefined {
    const challenge = url === null ? null : challengeFor(url, 0);
    const origin = challenge === null ? null : originOf(challenge);
    if (origin === this._origin) return undefined;
    this._origin = origin;
    this._apply(undefined);
    if (challenge === null || origin === null) return undefined;
    return this._ask(origin, challenge);
  }

  /** An HTTP error status for the top-level page at `url`; resolves true when it is worth a retry. */
  httpError(url: string, status: number): Promise<boolean> | undefined {
    if (status !== 401) return undefined;
    const first = challengeFor(url, 0);
    if (first === null) return undefined;
    const origin = originOf(first);
    if (origin !== this._origin) return undefined;
    const failures = (this._failures.get(origin) ?? 0) + 1;
    this._failures.set(origin, failures);
    this._apply(undefined);
    return this._ask(origin, { ...first, previousFailureCount: failures });
  }

  /** Resolves true when the credential is now offered. */
  private _ask(origin: string, challenge: HttpAuthChallenge): Promise<boolean> | undefined {
    const handler = this._handlers().onReceivedHttpAuthRequest;
    if (handler === undefined) return undefined;
    const ticket = ++this._asked;
    return handler(challenge).then((answer) => {
      // A later navigation or failure has asked again in the meantime: that answer decides.
      if (ticket !== this._asked || origin !== this._origin) return false;
      const proceed = answer.action === 'PROCEED';
      this._apply(proceed ? { username: answer.username, password: answer.password } : undefined);
      return proceed;
    });
  }
}
