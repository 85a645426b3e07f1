// The stand-in of Expo fetch's native module, through expo's own JavaScript: what a redirect,
// a cookie and a body look like on each phone (docs/downloads.md).
import { fetch } from 'expo/fetch';

import { PHONE } from './support/app';
import { browserSuite } from './support/suite';

/**
 * Each redirect test notes the length of `suite.sites.requests` before it fetches and compares
 * only what comes after it, so requests logged earlier cannot disturb the expected lists.
 */
const suite = browserSuite();

const omit = { credentials: 'omit' } as const;

describe(`Expo fetch on ${PHONE}`, () => {
  it('hands a redirect back as it is with `manual`, Location readable, nothing followed', async () => {
    const { hosts } = suite.sites;
    const from = suite.sites.requests.length;
    const response = await fetch(`https://${hosts.files}/files/redirect/foreign`, {
      ...omit,
      redirect: 'manual',
      headers: { Cookie: 'files_session=f1' },
    });
    // The 302 itself comes back, with its target still in the Location header.
    expect([response.status, response.headers.get('location')]).toEqual([
      302,
      `https://${hosts.foreign}/files/q3`,
    ]);
    // OkHttp's isRedirect on Android; URLSession's flag stays false.
    expect(response.redirected).toBe(PHONE === 'android');
    expect(response.statusText).toBe(PHONE === 'android' ? 'Found' : 'found');
    expect(await response.text()).toContain('moved');
    // One entry means the foreign host was never contacted; a followed redirect would add a second
    // one.
    expect(suite.sites.requests.slice(from).map((r) => [r.host, r.cookies])).toEqual([
      [hosts.files, { files_session: 'f1' }],
    ]);
  });

  it('with `follow` goes where each client goes, carrying the Cookie header along', async () => {
    const { hosts } = suite.sites;
    const from = suite.sites.requests.length;
    // Not awaited here, because the same promise has to reject on iOS and give a response on
    // Android.
    const followed = fetch(`https://${hosts.files}/files/redirect/http`, {
      ...omit,
      headers: { Cookie: 'files_session=f2' },
    });
    if (PHONE === 'ios') {
      // App Transport Security refuses plain http.
      await expect(followed).rejects.toThrow('App Transport Security');
    } else {
      expect((await followed).status).toBe(200);
    }
    const foreign = await fetch(`https://${hosts.files}/files/redirect/foreign`, {
      ...omit,
      headers: { Cookie: 'files_session=f2' },
    });
    expect(foreign.url).toBe(`https://${hosts.foreign}/files/q3`);
    await foreign.arrayBuffer();
    const seen = suite.sites.requests
      .slice(from)
      .map((r) => `${r.scheme}://${r.host} ${r.cookies.files_session}`);
    // The first fetch logs the https hop and, on Android alone, the http hop; the second logs both
    // https hosts. That makes three entries on iOS and four on Android, in this order.
    expect(seen).toEqual([
      `https://${hosts.files} f2`,
      ...(PHONE === 'ios' ? [] : [`http://${hosts.files} f2`]),
      `https://${hosts.files} f2`,
      `https://${hosts.foreign} f2`,
    ]);
  });

  it('streams the body in chunks, and fails one that ends before its length', async () => {
    const { hosts } = suite.sites;
    const response = await fetch(`https://${hosts.files}/files/big?mib=2`, omit);
    const reader = response.body!.getReader();
    let chunks = 0;
    let bytes = 0;
    // The chunks add up to 2 * 1024 * 1024 = 2097152 bytes. The total alone would also fit a body
    // handed over in one piece, hence the separate chunk count.
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      chunks++;
      bytes += r.value.byteLength;
    }
    expect(bytes).toBe(2 * 1024 * 1024);
    expect(chunks).toBeGreaterThan(1);
    // The headers arrive, so this await succeeds; the early end shows only when the body is read.
    const dropped = await fetch(`https://${hosts.files}/files/drop`, omit);
    await expect(dropped.arrayBuffer()).rejects.toThrow(
      PHONE === 'ios' ? 'The network connection was lost.' : 'unexpected end of stream',
    );
  });

  it('reads no cookie jar of its own: `include` is not modelled, and says so', async () => {
    // No `omit` is passed here, so the call falls back on the default credentials and is rejected.
    await expect(fetch(`https://${suite.sites.hosts.files}/files/q3`)).rejects.toThrow(
      'models credentials "omit" only',
    );
  });
});
