/*
 * Runs the downloader against real temporary folders and a scripted network, then checks the files
 * left behind, the log, the snack bars, the progress values and the share sheets. A test builds a
 * `phone`, whose `serve` callback decides the answer for each requested URL, and starts downloads
 * through it. A refused or failed download resolves to null instead of rejecting, so the reason is
 * read from the log and the snack bar. The tests about locking also start an AppLock on the fake
 * device management and answer its prompt by hand, which lets a download finish while the app is
 * still locked.
 */
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeEmm, resetFakeEmm, setManagedConfig } from '../../../test/setup/fakes/managedConfig';
import { MAX_PAGE_FILE_BYTES } from '../../browser/bridge/adapter';
import { devicePolicy } from '../../platform/devicePolicy/index.native';
import { AppLock } from '../appLock/AppLock';
import type { FilesPlatform, HopResponse } from '../../platform/files/types';
import { LogUtil } from '../../utils/LogUtil';
import { Downloads, type DownloadsDeps } from './Downloads';

/** One answer of the test's network: a status with headers and chunks, then an end. */
interface Served {
  /**
   * A status of 0 with `then: 'stall'` and no chunks stands for a server that never answers: the
   * request itself stays pending, so there is no response at all.
   */
  status: number;
  headers?: Record<string, string>;
  chunks?: string[];
  /** After the chunks: the body ends, breaks, or nothing more ever comes. */
  then?: 'end' | 'break' | 'stall';
}

const encode = (text: string) => new TextEncoder().encode(text);

/** A body that streams the chunks and ends as told; an aborted signal errors it. */
function bodyOf(served: Served, signal: AbortSignal): ReadableStream<Uint8Array> {
  // Copied because `pull` empties the array. `REPORT` is served to several requests, and without
  // the copy the second one would get an empty body.
  const chunks = [...(served.chunks ?? [])];
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // Without this, a read waiting on a stalled body would stay pending after the abort and the
      // download under test would never finish.
      signal.addEventListener('abort', () => controller.error(signal.reason));
    },
    pull(controller) {
      const next = chunks.shift();
      if (next !== undefined) {
        controller.enqueue(encode(next));
        return;
      }
      // Reached once the chunks are used up. For a stall, the promise returned below never
      // settles, so the stream does not call `pull` again and the reader waits until the signal
      // aborts.
      if ((served.then ?? 'end') === 'end') controller.close();
      else if (served.then === 'break') controller.error(new Error('unexpected end of stream'));
      else return new Promise(() => undefined);
    },
  });
}

/** The phone's storage as real folders; the network answers what the test serves per URL. */
function phone(
  serve: (url: string) => Served | Error,
  options: Partial<DownloadsDeps> & { keepFails?: boolean } = {},
) {
  const root = mkdtempSync(join(tmpdir(), 'downloads-'));
  const saved = join(root, 'Downloads');
  const partial = join(root, 'partial');
  for (const dir of [saved, partial]) mkdirSync(dir);
  // Numbers the partial files of both kinds of download, so two running at once never write to the
  // same path.
  let n = 0;
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const shared: string[] = [];
  let onShare: (() => void) | undefined;
  const files: FilesPlatform = {
    downloadFolder: () => `file://${saved}/`,
    savedNames: async () => new Set(readdirSync(saved)),
    async request(url, headers, signal): Promise<HopResponse> {
      requests.push({ url, headers: { ...headers } });
      const answer = serve(url);
      if (answer instanceof Error) throw answer;
      // The rejection says "canceled", yet the test of a silent server expects "no data for 0 s":
      // the downloader has to report why it aborted, not the error that the abort caused.
      if (answer.then === 'stall' && answer.chunks === undefined && answer.status === 0) {
        return new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(new Error('canceled'))),
        );
      }
      return {
        status: answer.status,
        headers: answer.headers ?? {},
        body: bodyOf(answer, signal),
      };
    },
    async createPartial() {
      const uri = join(partial, `${n++}.part`);
      // Opening with 'w' creates the file at once, before any byte arrives. An empty `partials()`
      // after a failure therefore shows that the file was removed, even if nothing was written.
      const fd = openSync(uri, 'w');
      // Makes a second `close` harmless. Closing the same descriptor twice would throw, or close
      // another file that had been given the number since.
      let open = true;
      return {
        uri,
        write: async (bytes) => void writeSync(fd, bytes),
        close: () => {
          if (open) closeSync(fd);
          open = false;
        },
      };
    },
    clearPartials: async () => undefined,
    async writeBase64(base64) {
      const partialUri = join(partial, `${n++}.part`);
      writeFileSync(partialUri, Buffer.from(base64, 'base64'));
      return partialUri;
    },
    async keep(partialUri, name) {
      // Thrown before the rename, so the partial file is still there and the downloader has to
      // discard it.
      if (options.keepFails) throw new Error('No space left on device');
      // A rename replaces a file of the same name without complaint. Keeping both files is thus up
      // to the name the downloader passes in, and a wrong choice shows up as a missing file.
      renameSync(partialUri, join(saved, name));
      return `file://${join(saved, name)}`;
    },
    discard: async (partialUri) => rmSync(partialUri, { force: true }),
    share: async (uri) => {
      shared.push(uri);
      onShare?.();
    },
    // The cookie carries the first label of the host, `session=files` or `session=admin`, so the
    // recorded requests show whose cookies each hop was given.
    cookieHeader: async (url) => `session=${new URL(url).hostname.split('.')[0]}`,
    openExternal: async () => undefined,
  };
  const snacks: string[] = [];
  const progress: (number | null)[] = [];
  const deps: DownloadsDeps = {
    files,
    // The host must be followed by a slash or the end of the URL. Otherwise
    // `files.orvane.test.evil.test` would match by its beginning.
    isCompanyHttpsUrl: (url) => /^https:\/\/(files|admin)\.orvane\.test(\/|$)/.test(url),
    showSnackBar: (t) => snacks.push(t),
    onProgress: (f) => progress.push(f),
    ...options,
  };
  return {
    downloads: new Downloads(deps),
    // A second downloader over the same folders, network and recorded lists, as when two pages are
    // open in one app.
    another: () => new Downloads(deps),
    snacks,
    progress,
    requests,
    shared,
    /** Settles at the next share sheet. */
    nextShare: () => new Promise<void>((resolve) => (onShare = resolve)),
    savedFiles: () => readdirSync(saved),
    partials: () => readdirSync(partial),
    read: (name: string) => readFileSync(join(saved, name), 'utf8'),
  };
}

/** The app locked at launch, with its prompt up; `unlock` answers it. */
async function lockedApp() {
  resetFakeEmm();
  setManagedConfig({ appLockRequired: true });
  // Set before `start`, since a prompt that came up earlier would go unnoticed and the wait below
  // would never end.
  const prompted = new Promise<void>((resolve) => (fakeEmm().onAuthenticate = resolve));
  const lock = new AppLock({
    platform: devicePolicy,
    appState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) },
    now: () => 0,
  });
  const stop = lock.start();
  await prompted;
  return {
    lock,
    stop,
    // Returns once the lock reports itself open. A share sheet that waited for this may still be
    // on its way, so a test that expects one awaits `nextShare` as well.
    unlock: async () => {
      const open = lock.whenUnlocked();
      fakeEmm().authentications[0].resolve();
      await open;
    },
  };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // The callback reads the variable `lines` at each call, so it writes to the array of the current
  // test.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  new LogUtil('test');
});
afterEach(() => jest.restoreAllMocks());

const downloadLines = () => lines.filter((l) => l.includes('Downloads:'));

const URL_ = 'https://files.orvane.test/export/q3';
/**
 * The two chunks hold 2 and 3 bytes against an announced length of 5, which gives progress values
 * of 2/5 = 0.4 and then 1. The encoded file name decodes to "Q3 report.xlsx".
 */
const REPORT: Served = {
  status: 200,
  headers: {
    'content-disposition': `attachment; filename*=UTF-8''Q3%20report.xlsx`,
    'content-type': 'application/vnd.ms-excel',
    'content-length': '5',
  },
  chunks: ['by', 'tes'],
};

describe('Downloads', () => {
  it('streams the body in with the cookies, names from the response, never overwrites, then shares', async () => {
    const p = phone(() => REPORT);
    const first = await p.downloads.start({ kind: 'url', url: URL_, userAgent: 'UA' });
    const second = await p.downloads.start({ kind: 'url', url: URL_ });
    expect(p.requests[0]).toEqual({
      url: URL_,
      headers: { Cookie: 'session=files', 'User-Agent': 'UA' },
    });
    expect([first?.name, second?.name]).toEqual(['Q3 report.xlsx', 'Q3 report (2).xlsx']);
    expect(p.read('Q3 report.xlsx')).toBe('bytes');
    expect(p.shared).toEqual([first?.uri, second?.uri]);
    expect(p.snacks.slice(0, 2)).toEqual(['Downloading q3…', 'Saved Q3 report.xlsx']);
    expect(p.progress.slice(0, 3)).toEqual([0.4, 1, null]);
    expect(lines).toContainEqual(
      expect.stringContaining('[INFO] Downloads: Download saved: Q3 report.xlsx to file://'),
    );
  });

  // The second redirect has a relative Location, resolved against the hop that sent it:
  // `/v3/q3.xlsx` from the admin host stays on the admin host and gets its cookie, not that of the
  // first URL.
  it('follows company redirects itself, each hop with the cookies of its own URL', async () => {
    const p = phone((url): Served =>
      url === URL_
        ? {
            status: 302,
            headers: { location: 'https://admin.orvane.test/v2/q3' },
            chunks: ['moved'],
          }
        : url === 'https://admin.orvane.test/v2/q3'
          ? { status: 307, headers: { location: '/v3/q3.xlsx' } }
          : { ...REPORT, headers: { 'content-length': '5' } },
    );
    const saved = await p.downloads.start({ kind: 'url', url: URL_ });
    expect(p.requests).toEqual([
      { url: URL_, headers: { Cookie: 'session=files' } },
      { url: 'https://admin.orvane.test/v2/q3', headers: { Cookie: 'session=admin' } },
      { url: 'https://admin.orvane.test/v3/q3.xlsx', headers: { Cookie: 'session=admin' } },
    ]);
    // Named from where the bytes came from; the redirects' own bodies are not kept.
    expect(saved?.name).toBe('q3.xlsx');
    expect(p.read('q3.xlsx')).toBe('bytes');
  });

  it.each([
    [
      'a foreign host',
      'https://login.idp.test/sso',
      'redirected to https://login.idp.test, not a company https host',
    ],
    [
      'a look-alike host',
      'https://files.orvane.test.evil.test/x',
      'redirected to https://files.orvane.test.evil.test, not a company https host',
    ],
    [
      'plain http',
      'http://files.orvane.test/x',
      'redirected to http://files.orvane.test, not a company https host',
    ],
    ['no Location', undefined, 'HTTP 302 without a Location'],
  ])(
    'refuses a redirect to %s with one line, asking nothing of it and keeping nothing',
    async (_, location, reason) => {
      const p = phone(() => ({
        status: 302,
        headers: location === undefined ? {} : ({ location } as Record<string, string>),
        chunks: ['foreign'],
      }));
      await expect(p.downloads.start({ kind: 'url', url: URL_ })).resolves.toBeNull();
      expect(p.requests.map((r) => r.url)).toEqual([URL_]);
      // The first line is logged when the download starts, so it is skipped; what remains must be
      // exactly one refusal.
      expect(downloadLines().slice(1)).toEqual([
        expect.stringContaining(`[WARN] Downloads: Download refused: ${URL_}: ${reason}`),
      ]);
      expect(p.snacks.at(-1)).toBe(`Download failed: ${reason}`);
      expect([p.savedFiles(), p.partials(), p.progress.at(-1)]).toEqual([[], [], null]);
    },
  );

  it('follows five redirects and refuses the sixth', async () => {
    const chain =
      (hops: number) =>
      (url: string): Served => {
        // The number in the path is the position in the chain. With five hops, `/0` to `/4`
        // redirect and `/5` serves the report, which makes six requests. With six hops `/5`
        // redirects too, and `/6` is never asked for, so the count is again six.
        const at = Number(/\/(\d+)$/.exec(url)?.[1]);
        return at < hops ? { status: 302, headers: { location: `/${at + 1}` } } : REPORT;
      };
    const five = phone(chain(5));
    expect(
      await five.downloads.start({ kind: 'url', url: 'https://files.orvane.test/0' }),
    ).not.toBeNull();
    expect(five.requests).toHaveLength(6);
    const six = phone(chain(6));
    expect(
      await six.downloads.start({ kind: 'url', url: 'https://files.orvane.test/0' }),
    ).toBeNull();
    expect(six.requests).toHaveLength(6);
    expect(lines).toContainEqual(
      expect.stringContaining(
        'Download refused: https://files.orvane.test/5: more than 5 redirects',
      ),
    );
    expect(six.partials()).toEqual([]);
  });

  // A stall limit of 30 ms is reported in whole seconds, hence "0 s". In the last case no length
  // is announced, so the limit applies while streaming: 4 bytes pass, 8 exceed 6. That body then
  // stalls, so the download must stop by itself and not wait for the end.
  it.each<[string, Served | Error, Partial<DownloadsDeps>, string]>([
    [
      'a dropped connection',
      { status: 200, chunks: ['half'], then: 'break' },
      {},
      'unexpected end of stream',
    ],
    ['a connection that fails', new Error('Unable to resolve host'), {}, 'Unable to resolve host'],
    ['an HTTP error', { status: 500, chunks: ['oops'] }, {}, 'HTTP 500'],
    [
      'a stalled body',
      { status: 200, chunks: ['half'], then: 'stall' },
      { stallMs: 30 },
      'no data for 0 s',
    ],
    [
      'a server that never answers',
      { status: 0, then: 'stall' },
      { stallMs: 30 },
      'no data for 0 s',
    ],
    [
      'a body past the limit',
      { status: 200, chunks: ['1234', '5678'], then: 'stall' },
      { maxBytes: 6 },
      'more than 6 bytes',
    ],
  ])(
    'after %s leaves no file, ends the progress bar, says so and logs it',
    async (_, answer, limits, reason) => {
      const p = phone(() => answer, limits);
      await expect(p.downloads.start({ kind: 'url', url: URL_ })).resolves.toBeNull();
      expect([p.savedFiles(), p.partials()]).toEqual([[], []]);
      expect(p.snacks).toEqual(['Downloading q3…', `Download failed: ${reason}`]);
      expect(p.progress.at(-1)).toBeNull();
      expect(lines).toContainEqual(expect.stringContaining(`Download failed: ${URL_}: ${reason}`));
    },
  );

  // Here the announced length of 7 is enough to refuse, and the message gives that number; a limit
  // hit while streaming says "more than 6 bytes" instead.
  it('refuses a body announced above the limit before writing a byte', async () => {
    const p = phone(
      () => ({ status: 200, headers: { 'content-length': '7' }, chunks: ['1234567'] }),
      {
        maxBytes: 6,
      },
    );
    await expect(p.downloads.start({ kind: 'url', url: URL_ })).resolves.toBeNull();
    expect(downloadLines().slice(1)).toEqual([
      expect.stringContaining(`Download failed: ${URL_}: 7 bytes, above the limit of 6`),
    ]);
    expect([p.savedFiles(), p.partials(), p.snacks.at(-1)]).toEqual([
      [],
      [],
      'Download failed: 7 bytes, above the limit of 6',
    ]);
  });

  it('removes the partial file when keeping the finished one fails', async () => {
    const p = phone(() => REPORT, { keepFails: true });
    await expect(p.downloads.start({ kind: 'url', url: URL_ })).resolves.toBeNull();
    expect([p.savedFiles(), p.partials()]).toEqual([[], []]);
    expect(p.snacks.at(-1)).toBe('Download failed: No space left on device');
  });

  it('ends the page’s downloads when the page goes, leaving nothing', async () => {
    const p = phone(() => ({ status: 200, chunks: ['half'], then: 'stall' }));
    const running = p.downloads.start({ kind: 'url', url: URL_ });
    // Lets the pending promise callbacks run first, so that `cancelAll` meets a download already
    // under way.
    await new Promise((resolve) => setImmediate(resolve));
    p.downloads.cancelAll();
    await expect(running).resolves.toBeNull();
    expect([p.savedFiles(), p.partials(), p.progress.at(-1)]).toEqual([[], [], null]);
    expect(lines).toContainEqual(
      expect.stringContaining(`Download failed: ${URL_}: the page was closed`),
    );
  });

  it('saves a download that ends under the lock, and shares it once the app is unlocked', async () => {
    const app = await lockedApp();
    const p = phone(() => REPORT, { lock: app.lock });
    // `start` settles when the file is saved and does not wait for the share sheet. If it did,
    // this line would hang, because the unlock comes later.
    const saved = await p.downloads.start({ kind: 'url', url: URL_ });
    expect(p.read('Q3 report.xlsx')).toBe('bytes');
    expect(p.snacks).toContain('Saved Q3 report.xlsx');
    expect(p.shared).toEqual([]);
    // Asked for before the unlock, since `nextShare` only notices sheets opened after it is
    // called.
    const shared = p.nextShare();
    await app.unlock();
    await shared;
    expect(p.shared).toEqual([saved?.uri]);
    expect(downloadLines()).toContainEqual(
      expect.stringContaining('Download Q3 report.xlsx: sharing waits for the app to unlock'),
    );
    app.stop();
  });

  it('drops the waiting share sheet of a page closed under the lock', async () => {
    const app = await lockedApp();
    const p = phone(() => REPORT, { lock: app.lock });
    await p.downloads.start({ kind: 'url', url: URL_ });
    p.downloads.cancelAll();
    await app.unlock();
    // Another page's download after the unlock: its share sheet is the only one.
    const other = p.another();
    // A sheet that never opens cannot be awaited. This later download gives a wrongly kept one
    // time to appear, and it would then be listed ahead of the marker.
    const marker = await other.start({ kind: 'url', url: URL_ });
    expect(p.shared).toEqual([marker?.uri]);
    // The second file gets the "(2)" because the first one stays saved: closing the page drops
    // only its share sheet.
    expect(p.savedFiles().sort()).toEqual(['Q3 report (2).xlsx', 'Q3 report.xlsx']);
    expect(downloadLines()).toContainEqual(
      expect.stringContaining(
        '[WARN] Downloads: Download not shared: Q3 report.xlsx: the page was closed while the app was locked',
      ),
    );
    app.stop();
  });

  it('two pages saving the same name at once keep both files', async () => {
    const p = phone(() => REPORT);
    const other = p.another();
    // Both instances list the folder asynchronously, so each could see the name as free before the
    // other has saved. The names have to be settled between instances; which one gets the "(2)" is
    // left open, hence the sorting.
    const both = await Promise.all([
      p.downloads.start({ kind: 'url', url: URL_ }),
      other.start({ kind: 'url', url: URL_ }),
    ]);
    expect(both.map((s) => s?.name).sort()).toEqual(['Q3 report (2).xlsx', 'Q3 report.xlsx']);
    expect(p.savedFiles().sort()).toEqual(['Q3 report (2).xlsx', 'Q3 report.xlsx']);
  });

  // The unclosed quote makes the header malformed, so the name comes from the last URL segment,
  // which decodes to `../../evil`. The saved name has no slash left and takes `.txt` from the
  // content type. The response has no chunks, so an empty body is saved as well.
  it('names a hostile or malformed response safely inside the folder', async () => {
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
    expect(p.savedFiles()).toEqual(['_._evil.txt']);
    expect(lines).toContainEqual(
      expect.stringContaining('malformed Content-Disposition, named from the URL'),
    );
  });

  it.each([
    ['a look-alike host', 'https://files.orvane.test.evil.test/x', 'files.orvane.test.evil.test'],
    ['plain http', 'http://files.orvane.test/x', 'files.orvane.test'],
    ['a blob URL', 'blob:https://files.orvane.test/1', 'blob:https://files.orvane.test/1'],
  ])(
    'refuses a download from %s with one line naming the host, fetching nothing',
    async (_, url, host) => {
      // The network would serve a good report, so the empty request list shows that the address is
      // checked before anything is fetched.
      const p = phone(() => REPORT);
      await expect(p.downloads.start({ kind: 'url', url })).resolves.toBeNull();
      await expect(
        p.downloads.start({
          kind: 'bytes',
          pageUrl: url,
          name: 'a.txt',
          mimeType: 'text/plain',
          size: 1,
          base64: 'YQ==',
        }),
      ).resolves.toBeNull();
      expect(p.requests).toEqual([]);
      expect(downloadLines()).toEqual(
        Array(2).fill(
          expect.stringContaining(
            `[WARN] Downloads: Download refused: ${host} is not a company https host`,
          ),
        ),
      );
      expect(p.savedFiles()).toEqual([]);
    },
  );

  it('measures a page file by the bytes that arrived, not the size the page claims', async () => {
    const p = phone(() => REPORT);
    const page = 'https://files.orvane.test/list';
    const file = { kind: 'bytes', pageUrl: page, mimeType: 'text/csv' } as const;
    const small = Buffer.from('a,b\n1,2\n').toString('base64');
    // The content is 8 bytes long and is saved despite the claimed 99,999,999. The name has no
    // extension, so `.csv` comes from the MIME type.
    const saved = await p.downloads.start({
      ...file,
      name: 'export',
      size: 99_999_999,
      base64: small,
    });
    expect(saved?.name).toBe('export.csv');
    expect(p.read('export.csv')).toBe('a,b\n1,2\n');
    // The opposite case: one byte over the limit with a claimed size of 1, and the log must give
    // the real count.
    const big = Buffer.alloc(MAX_PAGE_FILE_BYTES + 1).toString('base64');
    await expect(
      p.downloads.start({ ...file, name: 'big.bin', size: 1, base64: big }),
    ).resolves.toBeNull();
    expect(lines).toContainEqual(
      expect.stringContaining(
        `Download refused: big.bin is ${MAX_PAGE_FILE_BYTES + 1} bytes, above the limit of ${MAX_PAGE_FILE_BYTES}`,
      ),
    );
    // The page found it too big to read: its own count is all there is.
    await expect(
      p.downloads.start({ ...file, name: 'huge.bin', size: MAX_PAGE_FILE_BYTES + 5 }),
    ).resolves.toBeNull();
    expect(lines).toContainEqual(
      expect.stringContaining(`Download refused: huge.bin is ${MAX_PAGE_FILE_BYTES + 5} bytes`),
    );
    expect(p.savedFiles()).toEqual(['export.csv']);
  });
});
