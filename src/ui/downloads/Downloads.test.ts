import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_PAGE_FILE_BYTES } from '../../lib/bridge/adapter';
import type { FetchedFile, FilesPlatform } from '../../platform/files/types';
import { LogUtil } from '../../utils/LogUtil';
import { Downloads } from './Downloads';

/**
 * An Error stands for a connection that broke; an object is a completed response, whatever its
 * status.
 */
type Served = { status: number; headers?: Record<string, string>; body?: string } | Error;

/** The phone's storage as real folders; the network answers what the test serves. */
function phone(serve: (url: string, headers: Record<string, string>) => Served) {
  const root = mkdtempSync(join(tmpdir(), 'downloads-'));
  const saved = join(root, 'Downloads');
  const partial = join(root, 'partial');
  for (const dir of [saved, partial]) mkdirSync(dir);
  // Shared by fetch and writeBase64, so two partial files of one phone never get the same name.
  let n = 0;
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const shared: string[] = [];
  const files: FilesPlatform = {
    downloadFolder: () => `file://${saved}/`,
    savedNames: async () => new Set(readdirSync(saved)),
    async fetch(url, headers): Promise<FetchedFile> {
      requests.push({ url, headers: { ...headers } });
      const partialUri = join(partial, `${n++}.part`);
      const answer = serve(url, { ...headers });
      // A broken connection leaves half a file behind, and the fetch removes it before throwing.
      // The caller gets no partialUri in this case, so it has nothing to discard.
      if (answer instanceof Error) {
        writeFileSync(partialUri, 'half');
        rmSync(partialUri);
        throw answer;
      }
      // The body is written for error statuses too, so after a 500 a partial file exists until
      // Downloads discards it.
      writeFileSync(partialUri, answer.body ?? '');
      return { partialUri, status: answer.status, headers: answer.headers ?? {} };
    },
    async writeBase64(base64) {
      const partialUri = join(partial, `${n++}.part`);
      writeFileSync(partialUri, Buffer.from(base64, 'base64'));
      return partialUri;
    },
    async keep(partialUri, name) {
      // A rename moves the partial file out of its folder and would replace a file already under
      // that name, so keeping both copies depends on the name Downloads picks.
      renameSync(partialUri, join(saved, name));
      return `file://${join(saved, name)}`;
    },
    discard: async (partialUri) => rmSync(partialUri, { force: true }),
    share: async (uri) => void shared.push(uri),
    cookieHeader: async () => 'token=t1; other=o',
    openExternal: async () => undefined,
  };
  const snacks: string[] = [];
  const downloads = new Downloads({
    files,
    // The host must be followed by a slash or the end of the URL; without that,
    // files.orvane.test.evil.test would pass as a company host.
    isCompanyHttpsUrl: (url) => /^https:\/\/files\.orvane\.test(\/|$)/.test(url),
    showSnackBar: (t) => snacks.push(t),
  });
  return {
    downloads,
    snacks,
    requests,
    shared,
    savedFiles: () => readdirSync(saved),
    partials: () => readdirSync(partial),
    read: (name: string) => readFileSync(join(saved, name), 'utf8'),
  };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects the log lines in an array created afresh for each test, so assertions on them see one
  // test's output.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  new LogUtil('test');
});
afterEach(() => jest.restoreAllMocks());

const URL_ = 'https://files.orvane.test/export/q3';

describe('Downloads', () => {
  it('fetches with the cookies, names from the response, never overwrites, then shares', async () => {
    // The filename* form is percent-encoded, so Q3%20report.xlsx has to come out as "Q3
    // report.xlsx".
    const p = phone(() => ({
      status: 200,
      headers: {
        'content-disposition': `attachment; filename*=UTF-8''Q3%20report.xlsx`,
        'content-type': 'application/vnd.ms-excel',
      },
      body: 'bytes',
    }));
    const first = await p.downloads.start({ kind: 'url', url: URL_, userAgent: 'UA' });
    // Starts after the first download has ended, so the clash is found in the folder's listing and
    // the name becomes "Q3 report (2).xlsx".
    const second = await p.downloads.start({ kind: 'url', url: URL_ });
    expect(p.requests[0]).toEqual({
      url: URL_,
      headers: { Cookie: 'token=t1; other=o', 'User-Agent': 'UA' },
    });
    expect([first?.name, second?.name]).toEqual(['Q3 report.xlsx', 'Q3 report (2).xlsx']);
    expect(p.read('Q3 report.xlsx')).toBe('bytes');
    expect(p.shared).toEqual([first?.uri, second?.uri]);
    // The first text says q3, from the URL, because the response has not arrived yet; the second
    // uses the name from its header.
    expect(p.snacks.slice(0, 2)).toEqual(['Downloading q3…', 'Saved Q3 report.xlsx']);
    expect(
      lines.some((l) => l.includes('[INFO] Downloads: Download saved: Q3 report.xlsx to file://')),
    ).toBe(true);
  });

  // The blob URL has no host that can be read out of it, so its expected log text is the start of
  // the URL itself.
  it.each([
    ['a look-alike host', 'https://files.orvane.test.evil.test/x', 'files.orvane.test.evil.test'],
    ['plain http', 'http://files.orvane.test/x', 'files.orvane.test'],
    ['a blob URL', 'blob:https://files.orvane.test/1', 'blob:https://files.orvane.test/1'],
  ])('refuses %s with one line naming the host, fetching nothing', async (_, url, host) => {
    const p = phone(() => ({ status: 200 }));
    await expect(p.downloads.start({ kind: 'url', url })).resolves.toBeNull();
    expect(p.requests).toEqual([]);
    // Comparing the whole filtered list also proves that no "Download started" line was written.
    expect(lines.filter((l) => l.includes('Downloads:'))).toEqual([
      expect.stringContaining(
        `[WARN] Downloads: Download refused: ${host.slice(0, 64)} is not a company https host`,
      ),
    ]);
  });

  // The two rows take different routes: the Error rejects inside fetch, while the 500 returns
  // normally with a partial file that must be discarded.
  it.each([
    ['a dropped connection', new Error('unexpected end of stream'), 'unexpected end of stream'],
    ['an HTTP error', { status: 500, body: 'oops' }, 'HTTP 500'],
  ])('after %s leaves no file, says so and logs it', async (_, answer, reason) => {
    const p = phone(() => answer);
    await expect(p.downloads.start({ kind: 'url', url: URL_ })).resolves.toBeNull();
    expect([p.savedFiles(), p.partials()]).toEqual([[], []]);
    expect(p.snacks).toEqual(['Downloading q3…', `Download failed: ${reason}`]);
    expect(lines).toContainEqual(expect.stringContaining(`Download failed: ${URL_}: ${reason}`));
  });

  it('names a hostile or malformed response safely inside the folder', async () => {
    // The quote in the header is never closed, so the name comes from the URL's last segment,
    // where %2F hides slashes.
    const p = phone(() => ({
      status: 200,
      headers: {
        'content-disposition': 'attachment; filename="../../x',
        'content-type': 'text/plain',
      },
    }));
    const saved = await p.downloads.start({
      kind: 'url',
      url: 'https://files.orvane.test/a/..%2F..%2Fevil',
    });
    expect(saved?.name).toBe('_._evil.txt');
    // Listing the folder shows that the file landed in it and that the encoded slashes did not
    // lead elsewhere.
    expect(p.savedFiles()).toEqual(['_._evil.txt']);
    expect(lines).toContainEqual(
      expect.stringContaining('malformed Content-Disposition, named from the URL'),
    );
  });

  it('saves a page file under the limit and refuses one above it', async () => {
    const p = phone(() => ({ status: 200 }));
    const page = 'https://files.orvane.test/list';
    // The text is 8 bytes long, matching the size given in the request below.
    const base64 = Buffer.from('a,b\n1,2\n').toString('base64');
    const saved = await p.downloads.start({
      kind: 'bytes',
      pageUrl: page,
      name: 'export',
      mimeType: 'text/csv',
      size: 8,
      base64,
    });
    expect(saved?.name).toBe('export.csv');
    expect(p.read('export.csv')).toBe('a,b\n1,2\n');
    // One byte over the limit, the smallest size that must be refused. The request carries no
    // base64, as there is no content to write.
    const big = MAX_PAGE_FILE_BYTES + 1;
    await expect(
      p.downloads.start({
        kind: 'bytes',
        pageUrl: page,
        name: 'big.bin',
        mimeType: 'application/octet-stream',
        size: big,
      }),
    ).resolves.toBeNull();
    expect(lines).toContainEqual(
      expect.stringContaining(
        `Download refused: big.bin is ${big} bytes, above the limit of ${MAX_PAGE_FILE_BYTES}`,
      ),
    );
    expect(p.savedFiles()).toEqual(['export.csv']);
  });
});
