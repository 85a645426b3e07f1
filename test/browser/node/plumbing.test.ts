import http from 'node:http';
import net from 'node:net';

import { ChromiumMissingError, findChromium } from '../../../tools/chromium';
import { parseBasicAuth, parseCookieHeader } from '../../../tools/sites/handler';
import { startSites, type Sites } from '../../../tools/sites';

describe('finding Chromium', () => {
  it.each([
    { what: 'nothing on PATH', env: { PATH: '/nonexistent' }, says: 'apt-get install -y chromium' },
    {
      what: 'a CHROMIUM_PATH that is no executable',
      env: { CHROMIUM_PATH: '/nonexistent/chromium', PATH: process.env.PATH },
      says: 'CHROMIUM_PATH=/nonexistent/chromium',
    },
  ])('fails clearly with $what', ({ env, says }) => {
    // toThrow checks one thing per call, so the search runs twice: once for the error class, once
    // for the text. In the second row PATH is the real one, so a Chromium found there must not
    // replace the wrong CHROMIUM_PATH.
    expect(() => findChromium(env)).toThrow(ChromiumMissingError);
    expect(() => findChromium(env)).toThrow(says);
  });
});

describe('the stand-ins stay on this machine', () => {
  let sites: Sites;
  beforeAll(async () => {
    sites = await startSites();
  });
  afterAll(() => sites.close());

  /** The proxy's status line for a raw request. */
  const ask = (raw: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const socket = net.connect(sites.proxyPort, '127.0.0.1', () => socket.write(raw));
      let got = '';
      // The status line may come in pieces, so the chunks are joined until the first CRLF. The
      // socket is then destroyed from this side, because an accepted tunnel can stay open.
      socket.on('data', (d) => {
        got += d.toString('latin1');
        if (got.includes('\r\n')) {
          resolve(got.slice(0, got.indexOf('\r\n')));
          socket.destroy();
        }
      });
      socket.on('error', reject);
    });

  it.each([
    {
      what: 'a tunnel to a company host',
      raw: `CONNECT ${'tasks.orvane.test'}:443 HTTP/1.1\r\n\r\n`,
      status: '200',
    },
    {
      what: 'a tunnel to the video stand-in',
      raw: 'CONNECT www.youtube.com:443 HTTP/1.1\r\n\r\n',
      status: '200',
    },
    {
      what: 'a tunnel to any other host',
      raw: 'CONNECT example.com:443 HTTP/1.1\r\n\r\n',
      status: '502',
    },
    {
      what: 'a tunnel to another port',
      raw: 'CONNECT tasks.orvane.test:22 HTTP/1.1\r\n\r\n',
      status: '502',
    },
    { what: 'a tunnel to a malformed target', raw: 'CONNECT [::1 HTTP/1.1\r\n\r\n', status: '502' },
    {
      what: 'plain http to a company host',
      raw: 'GET http://files.orvane.test/echo-cookies HTTP/1.1\r\nHost: files.orvane.test\r\n\r\n',
      status: '200',
    },
    {
      what: 'plain http to any other host',
      raw: 'GET http://example.com/ HTTP/1.1\r\nHost: example.com\r\n\r\n',
      status: '502',
    },
    {
      what: 'a request that is not in absolute form',
      raw: 'GET /echo-cookies HTTP/1.1\r\nHost: x\r\n\r\n',
      status: '400',
    },
  ])('$what: $status', async ({ raw, status }) => {
    expect(await ask(raw)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });

  it('answers plain http with the cookies it received', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // A client speaking to a proxy connects to the proxy and puts the absolute URL in the
      // request line, hence the full address in `path`.
      const req = http.request(
        {
          host: '127.0.0.1',
          port: sites.proxyPort,
          path: 'http://admin.orvane.test/echo-cookies',
          headers: { host: 'admin.orvane.test', cookie: 'isLogin=true; token=abc=def' },
        },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    // 'token=abc=def' is cut at its first '=', so the value keeps the second one.
    expect(JSON.parse(answer)).toEqual({
      scheme: 'http',
      host: 'admin.orvane.test',
      cookies: { isLogin: 'true', token: 'abc=def' },
    });
  });
});

describe('request parsing of the stand-ins', () => {
  it.each([
    { header: undefined, cookies: {} },
    { header: 'a=1; b=2', cookies: { a: '1', b: '2' } },
    { header: ' =x; novalue; c=', cookies: { c: '' } },
  ])('cookie header $header', ({ header, cookies }) => {
    // In ' =x; novalue; c=' the nameless pair and the piece without '=' are dropped, while c stays
    // with an empty value.
    expect(parseCookieHeader(header)).toEqual(cookies);
  });

  it.each([
    {
      header: `Basic ${Buffer.from('ann:pa:ss').toString('base64')}`,
      auth: { username: 'ann', password: 'pa:ss' },
    },
    { header: `Basic ${Buffer.from('no-colon').toString('base64')}`, auth: null },
    { header: 'Bearer abc', auth: null },
    { header: 'Basic !!!', auth: null },
    { header: undefined, auth: null },
  ])('authorization header $header', ({ header, auth }) => {
    // The cut is at the first colon: 'ann:pa:ss' gives user 'ann' and password 'pa:ss'. Without a
    // colon or with another scheme the result is null, not an error.
    expect(parseBasicAuth(header)).toEqual(auth);
  });
});
