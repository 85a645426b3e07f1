// Downloads, page files, uploads and phone links through the shipped browser layers on the stand-in.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createElement } from 'react';

import { isCompanyHttpsOrigin } from '../../src/DashboardInAppWebViewPage/sites';
import { _OrvaneWebViewState } from '../../src/DashboardWebView/state';
import { cookies as nativeCookies } from '../../src/platform/cookies/index.native';
import { files } from '../../src/platform/files/index.native';
import { inAppWebView } from '../../src/platform/inappwebview/index.native';
import { webView } from '../../src/platform/webview/index.native';
import { settings } from '../../src/settings';
import type { DownloadStart } from '../../src/platform/files/types';
import {
  Downloads,
  PhoneLinks,
  type DownloadsDeps,
  type SavedDownload,
} from '../../src/ui/downloads';
import { DOWNLOAD_BYTES, Q3_REPORT_NAME } from '../../tools/sites';
import { chooseFiles, fileChooserRequests } from './standIn/behaviours/fileChooser';
import { downloadRequests, storageRoot } from './standIn/fileSystemModule';
import { sharedFiles } from './standIn/sharingModule';
import { mountNative, phone, PHONE } from './support/app';
import { body, eventually } from './support/log';
import { browserSuite } from './support/suite';

/**
 * Runs the native download, cookie and web view layers against local test sites and checks what
 * ends up on disk, in the log, in the share sheet and on the phone. openFiles mounts one page, and
 * the callbacks it passes push results into arrays that the tests poll with eventually before they
 * assert. The suite's log and request list also hold entries from before an action, so tests take
 * a mark, a length or the last entry to look at their own part. The download folder is shared as
 * well, and emptying it before each test is what lets a check for no saved names hold.
 */
const suite = browserSuite();

/**
 * Selects which component openFiles mounts: 'dashboard' gives InAppWebView, 'secondary page' gives
 * WebView with the props of its own state object. The strings also fill the %s in test titles.
 */
type Page = 'dashboard' | 'secondary page';

/** The partial files the phone holds now. */
function partialFiles(): string[] {
  // A folder that does not exist counts as empty, because readdirSync would throw on it. The
  // leftover checks therefore also hold when a download ended before any partial file was written.
  const dir = join(storageRoot(), 'cache', 'downloads-partial');
  return existsSync(dir) ? readdirSync(dir) : [];
}

/**
 * The Files page (or another site's `path`) in the dashboard's browser, or in the secondary
 * page's with its own props; `limits` go to its downloads, and `pages` downloaders (as many
 * pages) each take every download the view hands over.
 */
async function openFiles(
  page: Page = 'dashboard',
  options: { limits?: Partial<DownloadsDeps>; pages?: number; host?: string } = {},
) {
  const sites = suite.sites;
  const device = phone(await suite.newContext());
  // These arrays are returned while still empty and filled later by the callbacks, so callers must
  // poll them. A download that was refused or failed adds null to done and nothing to saved; a
  // successful one appears in both.
  const saved: SavedDownload[] = [];
  const done: (SavedDownload | null)[] = [];
  const snacks: string[] = [];
  const opened: string[] = [];
  const progress: (number | null)[] = [];
  // Each downloader is its own Downloads instance, but all of them report into the same arrays.
  // The limits are spread last, so a test can replace any dependency, such as stallMs or maxBytes,
  // while the rest keep the values given here.
  const downloaders = Array.from(
    { length: options.pages ?? 1 },
    () =>
      new Downloads({
        files,
        // Uses the app's real host rule with its real settings, so the refusals tested below come
        // from that rule and not from a stub.
        isCompanyHttpsUrl: (url) => isCompanyHttpsOrigin(url, settings),
        showSnackBar: (t) => snacks.push(t),
        onSaved: (s) => saved.push(s),
        onProgress: (f) => progress.push(f),
        ...options.limits,
      }),
  );
  // Records the address instead of opening another app. The void drops the number that push
  // returns, so the async callback resolves to nothing.
  const links = new PhoneLinks(async (url) => void opened.push(url));
  const handlers = {
    onDownloadStart: (d: DownloadStart) => {
      // The starts are not awaited one after another: every downloader gets the same event in one
      // turn, so with two pages the downloads overlap. Each result goes to done when it settles,
      // in finishing order.
      for (const downloads of downloaders) void downloads.start(d).then((r) => done.push(r));
    },
    onExternalLink: (u: string, main: boolean) => void links.handle(u, main),
  };
  // Only the host can be replaced; the path stays /files/. Another host must therefore serve a
  // page with the same element ids, or the wait for #files below times out.
  const url = `https://${options.host ?? sites.hosts.files}/files/`;
  const secondary = new _OrvaneWebViewState({
    cookieStore: nativeCookies.nativeCookieStore(),
    settings,
  });
  // In both branches the handlers are spread after the other props, so they win over any handler
  // of the same name that webViewProps returns. Without that order a download on the secondary
  // page could go past the arrays the tests watch.
  const element =
    page === 'dashboard'
      ? createElement(inAppWebView.InAppWebView, {
          initialUrlRequest: { url, method: 'GET' },
          initialSettings: { crossPlatform: {}, android: {}, ios: {} },
          ...handlers,
        })
      : createElement(webView.WebView, {
          ...secondary.webViewProps(() => undefined),
          initialUrl: url,
          ...handlers,
        });
  const { native } = await mountNative(device, element);
  // The page must have its content before a test clicks in it, so callers can use the links as
  // soon as openFiles resolves.
  await native.page.waitForSelector('#files');
  return { native, saved, done, snacks, opened, device, progress, downloaders };
}

/** Follows a link to `path` in the page, as the user's tap would. */
async function follow(native: Awaited<ReturnType<typeof openFiles>>['native'], path: string) {
  // The function runs inside the page and cannot see this scope, so the path is passed as an
  // argument. A path such as /files/hops/5 resolves against the page's own host, which makes the
  // first request one to the host the page came from.
  await native.page.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    document.body.append(a);
    a.click();
  }, path);
}

// Each test starts with an empty download folder.
beforeEach(() => rmSync(fileURLToPath(files.downloadFolder()), { recursive: true, force: true }));

/**
 * Take `from` before the action that causes the line, or the line may already lie behind the mark
 * and the wait runs out. The text also serves as the description of what was waited for.
 */
const logged = (from: number, text: string) =>
  eventually(() => suite.log.since(from).some((l) => body(l).includes(text)), text);

describe(`downloads on ${PHONE}`, () => {
  it('saves the bytes the site served, fetched with that host’s cookies only, and offers them', async () => {
    const { native, saved, snacks } = await openFiles();
    const cookies = inAppWebView.cookieManager();
    await cookies.setCookie({
      url: `https://${suite.sites.hosts.files}/`,
      name: 'files_session',
      value: 'f1',
    });
    // The cookie of the second host is the control. A downloader that sent the whole store would
    // put admin_session into the header checked below, and the exact comparison would fail.
    await cookies.setCookie({
      url: `https://${suite.sites.hosts.admin}/`,
      name: 'admin_session',
      value: 'a1',
    });
    await native.page.click('#dl-q3');
    await eventually(() => saved.length === 1, 'the report is saved');
    expect(saved[0].name).toBe(Q3_REPORT_NAME);
    expect(readFileSync(fileURLToPath(saved[0].uri)).equals(DOWNLOAD_BYTES)).toBe(true);
    // The last entry is the download just made. The cookie is checked at both ends: in the header
    // the app handed to the file system and in what the site received.
    const fetched = downloadRequests().at(-1);
    expect(fetched?.headers.Cookie).toBe('files_session=f1');
    const seen = suite.sites.requests.filter((r) => r.path === '/files/q3').at(-1);
    expect(seen?.cookies).toEqual({ files_session: 'f1' });
    // Android's chooser offers the apps for the served type; iOS's sheet reads the file itself.
    expect(sharedFiles().at(-1)).toEqual({
      uri: saved[0].uri,
      options:
        PHONE === 'android'
          ? { mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }
          : {},
    });
    expect(snacks.at(-1)).toBe(`Saved ${Q3_REPORT_NAME}`);
    // The page stayed where it was.
    expect(native.page.url()).toBe(`https://${suite.sites.hosts.files}/files/`);
  });

  // Each row pairs a link whose served name is awkward with the exact name it must be saved under.
  // For example, con is a reserved device name on Windows, and the expected name is _con.txt.
  it.each([
    ['#dl-traversal', '_._x.txt'],
    ['#dl-device-name', '_con.txt'],
    ['#dl-dots', 'download.csv'],
    ['#dl-malformed', 'malformed.txt'],
    ['#dl-no-disposition-bin', 'no-disposition.bin'],
  ])('names %s safely as %s', async (link, name) => {
    const { native, saved } = await openFiles();
    await native.page.click(link);
    await eventually(() => saved.length === 1, 'the file is saved');
    expect(saved[0].name).toBe(name);
    // Comparing the whole path, not just the name, shows that the file lies directly in the
    // download folder. A separator surviving in the name would lead elsewhere and break the
    // equality. The folder's address has to end in a slash for this joining to work.
    expect(fileURLToPath(saved[0].uri)).toBe(`${fileURLToPath(files.downloadFolder())}${name}`);
  });

  it.each<Page>(['dashboard', 'secondary page'])(
    'the %s: an inline PDF is saved on Android, shown in the view on iOS',
    async (page) => {
      const { native, saved, done } = await openFiles(page);
      const pdf = `https://${suite.sites.hosts.files}/files/handbook.pdf`;
      await native.page.click('#dl-handbook-pdf');
      if (PHONE === 'android') {
        await eventually(() => saved.length === 1, 'the PDF is saved');
        expect(saved[0].name).toBe('handbook.pdf');
        expect(readFileSync(fileURLToPath(saved[0].uri)).equals(DOWNLOAD_BYTES)).toBe(true);
        expect(native.page.url()).toBe(`https://${suite.sites.hosts.files}/files/`);
      } else {
        const finished = () =>
          native.fired.some((f) => f.handler === 'onLoadingFinish' && f.event.url === pdf);
        // Wait for the finished load first: the two checks for emptiness below would pass
        // trivially if they ran before the click had any effect.
        await eventually(finished, 'the PDF is shown');
        expect(native.page.url()).toBe(pdf);
        expect(native.fired.filter((f) => f.handler === 'onFileDownload')).toEqual([]);
        expect(done).toEqual([]);
      }
    },
  );

  it('removes a file whose connection dropped, and says so', async () => {
    const { native, done, snacks } = await openFiles();
    const from = suite.log.mark();
    await native.page.click('#dl-drop');
    await eventually(() => done.length === 1, 'the download ends');
    expect(done).toEqual([null]);
    await logged(from, 'Download failed: https://');
    expect(snacks.at(-1)).toMatch(/^Download failed: /);
    // The reason after the colon is worded differently on each phone, so the exact text is chosen
    // by platform, while the prefix checked above is common to both.
    expect(snacks.at(-1)).toBe(
      PHONE === 'ios'
        ? 'Download failed: The network connection was lost.'
        : 'Download failed: unexpected end of stream',
    );
    // Checks both places a broken transfer could leave something: the finished names and the
    // partial folder. The set can be compared with an empty one because the download folder was
    // cleared before the test.
    expect([await files.savedNames(), partialFiles()]).toEqual([new Set(), []]);
  });

  it('saves a blob export and a data: link through the bridge, and refuses one above the limit', async () => {
    const { native, saved } = await openFiles();
    await native.page.click('#export');
    // Waiting for the first file before clicking the next link fixes the order of saved, which the
    // comparison of contents below depends on.
    await eventually(() => saved.length === 1, 'the export is saved');
    await native.page.click('#data-link');
    await eventually(() => saved.length === 2, 'the data link is saved');
    expect(saved.map((s) => readFileSync(fileURLToPath(s.uri), 'utf8'))).toEqual([
      'name,size\nHandbook 2026.pdf,2.4 MB\n',
      'name,size\nHandbook 2026.pdf,2.4 MB\n',
    ]);
    const from = suite.log.mark();
    await native.page.click('#big-export');
    // The limit is 8 × 1024 × 1024 = 8388608 bytes and the export is 9 × 1024 × 1024 = 9437184.
    // This limit for files passed through the bridge is far lower than the 1024 ** 3 that applies
    // to downloads from a site.
    await logged(from, 'Download refused: big.bin is 9437184 bytes, above the limit of 8388608');
  });

  it.each<Page>(['dashboard', 'secondary page'])(
    'the %s hands mailto:, tel: and sms: links and new windows to the phone and refuses intent: with one line',
    async (page) => {
      const { native, opened } = await openFiles(page);
      const from = suite.log.mark();
      for (const id of ['#mailto', '#tel', '#sms']) await native.page.click(id);
      await eventually(() => opened.length === 3, 'three links opened');
      expect(opened).toEqual(['mailto:files@orvane.test', 'tel:+4930123456', 'sms:+4930123456']);
      if (page === 'secondary page') {
        // After the navigation filter, which let it go.
        await logged(
          from,
          'allowing navigation to NavigationRequest(url: mailto:files@orvane.test',
        );
      }
      // The count of opened links is checked only after the refusal has been logged. By then the
      // link has been judged, so a count still at three means that it was not handed to the phone.
      const refused = suite.log.mark();
      await native.page.click('#intent');
      await logged(refused, 'Link refused: intent://scan/');
      expect(opened).toHaveLength(3);
      // New windows (target=_blank, window.open) for the phone go there like links.
      await native.page.click('#blank-mailto');
      await native.page.click('#open-tel');
      await eventually(() => opened.length === 5, 'two new windows opened');
      expect(opened.slice(3)).toEqual(['mailto:blank@orvane.test', 'tel:+4930999']);
      // A new mark is needed because the refused window logs the same text as the refused link
      // before it. With the older mark the wait would be satisfied at once by the earlier line.
      const refusedWindow = suite.log.mark();
      await native.page.click('#open-intent');
      await logged(refusedWindow, 'Link refused: intent://scan/');
      expect(opened).toHaveLength(5);
      expect(native.page.url()).toBe(`https://${suite.sites.hosts.files}/files/`);
    },
  );

  it('a frame’s mailto: is refused where the phone names the frame (iOS); Android’s question cannot tell', async () => {
    const { native, opened } = await openFiles();
    const from = suite.log.mark();
    // The click lands inside the embedded frame, so the view's answer to whether the main frame
    // asked decides the outcome. On iOS the refusal line is awaited before opened is checked,
    // since an empty array straight after the click would prove nothing.
    await native.page.frameLocator('#frame').locator('#frame-mailto').click();
    if (PHONE === 'ios') {
      await logged(from, 'Link refused: mailto:frame@orvane.test');
      expect(opened).toEqual([]);
    } else {
      await eventually(() => opened.length === 1, 'the link opened');
      expect(opened).toEqual(['mailto:frame@orvane.test']);
    }
  });
});

describe(`redirects and limits of downloads on ${PHONE}`, () => {
  /** The Files and Admin cookies the dashboard's store holds; the test looks for them anywhere. */
  async function withSessions() {
    // Stores one cookie for each of two company hosts under different names and values, so a
    // cookie that reaches the wrong host can be recognised by its name. Call it before following a
    // link, because the download needs the cookies in place.
    const cookies = inAppWebView.cookieManager();
    const { hosts } = suite.sites;
    await cookies.setCookie({ url: `https://${hosts.files}/`, name: 'files_session', value: 'f9' });
    await cookies.setCookie({ url: `https://${hosts.admin}/`, name: 'admin_session', value: 'a9' });
  }

  /** What the sites received since `from` (the app's own requests have no Sec-Fetch headers). */
  const received = (from: number) => suite.sites.requests.slice(from);

  // The hosts are functions because the table is built while tests are being collected, whereas
  // suite.sites is to be read inside a running test. The scheme has its own column for the plain
  // http row: its host is the files host, which rightly receives the first https request, so host
  // alone could not tell the two apart.
  it.each([
    ['a foreign host', 'foreign', 'https', () => suite.sites.hosts.foreign],
    ['a look-alike host', 'lookalike', 'https', () => suite.sites.hosts.lookalike],
    ['plain http', 'http', 'http', () => suite.sites.hosts.files],
    ['a foreign host behind user info', 'userinfo', 'https', () => suite.sites.hosts.foreign],
  ])(
    'a company download redirected to %s sends no cookie there, saves nothing and logs one refusal',
    async (_, path, scheme, host) => {
      const { native, done, snacks } = await openFiles();
      await withSessions();
      // Counted after the page has loaded and before the link is followed, so the requests of the
      // page load are left out.
      const requests = suite.sites.requests.length;
      const from = suite.log.mark();
      await follow(native, `/files/redirect/${path}`);
      await eventually(() => done.length === 1, 'the download ends');
      expect(done).toEqual([null]);
      // Nothing reached the redirect's host: not a cookie, not a request.
      expect(received(requests).filter((r) => r.host === host() && r.scheme === scheme)).toEqual(
        [],
      );
      // Comparing the filtered list with a list of one element also fails on a second refusal
      // line. The expected text names only scheme and host, so in the user info row it must show
      // the foreign host and not the part placed before it.
      const refusals = suite.log.since(from).filter((l) => body(l).includes('Download refused'));
      expect(refusals).toEqual([
        expect.stringContaining(
          `Download refused: https://${suite.sites.hosts.files}/files/redirect/${path}: redirected to ${scheme}://${host()}, not a company https host`,
        ),
      ]);
      expect(snacks.at(-1)).toMatch(/^Download failed: redirected to /);
      expect([await files.savedNames(), partialFiles()]).toEqual([new Set(), []]);
    },
  );

  it('a redirect to another company host works and carries that host’s cookies only', async () => {
    const { native, saved } = await openFiles();
    await withSessions();
    const requests = suite.sites.requests.length;
    await follow(native, '/files/redirect/admin');
    await eventually(() => saved.length === 1, 'the report is saved');
    const { hosts } = suite.sites;
    // Only the last two requests are compared, so an earlier request for the same link by the page
    // itself does not matter. They show the chain: the files host gets its cookie and answers with
    // the redirect, then the admin host gets only its own.
    const app = received(requests).filter((r) => r.path.startsWith('/files/'));
    expect(app.map((r) => [r.host, r.path, r.cookies]).slice(-2)).toEqual([
      [hosts.files, '/files/redirect/admin', { files_session: 'f9' }],
      [hosts.admin, '/files/q3', { admin_session: 'a9' }],
    ]);
    expect(saved[0].name).toBe(Q3_REPORT_NAME);
    expect(readFileSync(fileURLToPath(saved[0].uri)).equals(DOWNLOAD_BYTES)).toBe(true);
  });

  // The two chains sit on either side of the limit: five redirects must still save the report, and
  // the sixth must end the download. Both run in the same page, so the second result is done[1].
  it('follows a chain of five redirects and refuses one of six', async () => {
    const { native, saved, done } = await openFiles();
    await follow(native, '/files/hops/5');
    await eventually(() => done.length === 1, 'the five-hop download ends');
    expect(saved.map((s) => s.name)).toEqual([Q3_REPORT_NAME]);
    const from = suite.log.mark();
    await follow(native, '/files/hops/6');
    await eventually(() => done.length === 2, 'the six-hop download ends');
    expect(done[1]).toBeNull();
    await logged(from, ': more than 5 redirects');
    expect(partialFiles()).toEqual([]);
  });

  // The limits column overrides the downloader's defaults. A stall of 300 ms reads as 0 s because
  // the message gives whole seconds. The announced size, 2 ** 40 = 1099511627776 bytes, exceeds
  // the default of 1024 ** 3 = 1073741824. The endless download is cut off at 1048576 bytes, and
  // its message can only say more than that, not a total.
  it.each([
    ['a stalled download', '/files/stall', { stallMs: 300 }, 'Download failed: no data for 0 s'],
    [
      'a download announced above the limit',
      '/files/oversize',
      {},
      `Download failed: ${2 ** 40} bytes, above the limit of ${1024 ** 3}`,
    ],
    [
      'a download that grows past the limit',
      '/files/endless',
      { maxBytes: 1024 * 1024 },
      `Download failed: more than ${1024 * 1024} bytes`,
    ],
  ])('%s ends with “Download failed: …”, leaving no file', async (_, path, limits, snack) => {
    const { native, done, snacks, progress } = await openFiles('dashboard', { limits });
    await follow(native, path);
    await eventually(() => done.length === 1, 'the download ends');
    expect(done).toEqual([null]);
    expect(snacks.at(-1)).toBe(snack);
    // The last progress report has to be null after a failure too, so that no fraction of an ended
    // download is left standing.
    expect(progress.at(-1)).toBeNull();
    expect([await files.savedNames(), partialFiles()]).toEqual([new Set(), []]);
  });

  // Both downloaders receive the same start event and compete for one name in one folder. One of
  // them must get the plain name and the other the name with (2) before the extension, without
  // either overwriting the other.
  it('two pages saving the same name at the same time keep both files', async () => {
    const { native, saved } = await openFiles('dashboard', { pages: 2 });
    await native.page.click('#dl-q3');
    await eventually(() => saved.length === 2, 'both are saved');
    // Which download finishes first is not fixed, so both lists are sorted before they are
    // compared.
    const names = saved.map((s) => s.name).sort();
    expect(names).toEqual([Q3_REPORT_NAME.replace('.xlsx', ' (2).xlsx'), Q3_REPORT_NAME].sort());
    for (const s of saved) {
      expect(readFileSync(fileURLToPath(s.uri)).equals(DOWNLOAD_BYTES)).toBe(true);
    }
  });
});

describe(`page files on ${PHONE}`, () => {
  it('a page file from a page that is not a company page is refused', async () => {
    // The same #export click is saved when the page comes from the files host; here only the host
    // differs, so the refusal can only be due to it.
    const { native, done } = await openFiles('dashboard', { host: suite.sites.hosts.lookalike });
    const from = suite.log.mark();
    await native.page.click('#export');
    await logged(
      from,
      `Download refused: ${suite.sites.hosts.lookalike} is not a company https host`,
    );
    expect(done).toEqual([null]);
    expect(await files.savedNames()).toEqual(new Set());
  });

  it.each<Page>(['dashboard', 'secondary page'])(
    'the %s judges a posted file by the frame that posted it',
    async (page) => {
      const { native, saved, done } = await openFiles(page);
      const from = suite.log.mark();
      // Both frames sit in the same company page, so a check of the page's address would accept
      // both posts. The refusal is awaited before the second click, which makes null the first
      // entry of done.
      await native.page.frameLocator('#foreign-post').locator('#post-file').click();
      await logged(
        from,
        `Download refused: ${suite.sites.hosts.lookalike} is not a company https host`,
      );
      await native.page.frameLocator('#company-post').locator('#post-file').click();
      await eventually(() => saved.length === 1, 'the company frame’s file is saved');
      expect(done).toEqual([null, saved[0]]);
      expect(saved[0].name).toBe('posted.txt');
      expect(readFileSync(fileURLToPath(saved[0].uri), 'utf8')).toBe('posted');
    },
  );
});

describe(`uploads on ${PHONE}`, () => {
  it('asks the phone’s chooser with the input’s types, multiple and capture, and uploads the choice', async () => {
    const { native } = await openFiles();
    await inAppWebView.cookieManager().setCookie({
      url: `https://${suite.sites.hosts.files}/`,
      name: 'files_session',
      value: 'f2',
    });
    // The cookie is already set at this point, since the uploads checked at the end must carry it.
    // The clicks come in a fixed order, and the expected requests are listed in that order.
    for (const id of ['#up-any', '#up-docs', '#up-photo']) await native.page.click(id);
    const asked = () => fileChooserRequests(native);
    await eventually(() => asked().length === 3, 'three choosers asked for');
    // The backendNodeId identifies the input element and has no fixed value, so it is taken out
    // before comparing. An input without an accept list is reported as one empty string, not as an
    // empty list.
    expect(asked().map(({ backendNodeId: _, ...r }) => r)).toEqual([
      { acceptTypes: [''], allowMultiple: false, captureEnabled: false },
      {
        acceptTypes: ['application/vnd.ms-excel', '.pdf'],
        allowMultiple: true,
        captureEnabled: false,
      },
      { acceptTypes: ['image/*'], allowMultiple: false, captureEnabled: true },
    ]);
    const dir = mkdtempSync(join(tmpdir(), 'orvane-upload-'));
    const chosen = [join(dir, 'Q3 report.pdf'), join(dir, 'notes.pdf')];
    writeFileSync(chosen[0], DOWNLOAD_BYTES);
    writeFileSync(chosen[1], 'notes');
    // Answers the second request, the one for #up-docs, because it is the only one that allows
    // several files. The other two choosers stay unanswered.
    await chooseFiles(native, asked()[1], chosen);
    const result = native.page.locator('#upload-result');
    await eventually(async () => (await result.textContent()) !== '', 'the page uploaded');
    // The hash is computed here and by the page, so equal values show that the content arrived
    // unchanged, beyond its name and length. For the second file the size is 5, the bytes of
    // 'notes'.
    const sha = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');
    expect(JSON.parse((await result.textContent()) ?? '')).toEqual([
      { name: 'Q3 report.pdf', size: DOWNLOAD_BYTES.length, sha256: sha(DOWNLOAD_BYTES) },
      { name: 'notes.pdf', size: 5, sha256: sha('notes') },
    ]);
    const uploads = suite.sites.requests.filter((r) => r.path.startsWith('/files/upload'));
    expect(uploads.map((r) => r.cookies)).toEqual([
      { files_session: 'f2' },
      { files_session: 'f2' },
    ]);
    // Deleted only after the page has reported its result, because the chosen files are given as
    // paths and must exist until they are read.
    rmSync(dir, { recursive: true, force: true });
  });
});
