// Downloads, page files and phone links through the shipped dashboard browser on the stand-in.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { createElement } from 'react';

import { isCompanyHttpsOrigin } from '../../src/DashboardInAppWebViewPage/sites';
import { files } from '../../src/platform/files/index.native';
import { inAppWebView } from '../../src/platform/inappwebview/index.native';
import { settings } from '../../src/settings';
import { Downloads, PhoneLinks, type SavedDownload } from '../../src/ui/downloads';
import { DOWNLOAD_BYTES, Q3_REPORT_NAME } from '../../tools/sites';
import { downloadRequests, useNetwork } from './standIn/fileSystemModule';
import { sharedFiles } from './standIn/sharingModule';
import { mountNative, phone, PHONE } from './support/app';
import { body, eventually } from './support/log';
import { browserSuite } from './support/suite';

const suite = browserSuite();

async function openFiles() {
  const sites = suite.sites;
  useNetwork({ httpsPort: sites.httpsPort, certificatePem: sites.certificatePem });
  const device = phone(await suite.newContext());
  const saved: SavedDownload[] = [];
  const done: (SavedDownload | null)[] = [];
  const snacks: string[] = [];
  const opened: string[] = [];
  const downloads = new Downloads({
    files,
    isCompanyHttpsUrl: (url) => isCompanyHttpsOrigin(url, settings),
    showSnackBar: (t) => snacks.push(t),
    onSaved: (s) => saved.push(s),
  });
  const links = new PhoneLinks(async (url) => void opened.push(url));
  const url = `https://${sites.hosts.files}/files/`;
  const { native } = await mountNative(
    device,
    createElement(inAppWebView.InAppWebView, {
      initialUrlRequest: { url, method: 'GET' },
      initialSettings: { crossPlatform: {}, android: {}, ios: {} },
      onDownloadStart: (d) => void downloads.start(d).then((r) => done.push(r)),
      onExternalLink: (u, main) => void links.handle(u, main),
    }),
  );
  await native.page.waitForSelector('#files');
  return { native, saved, done, snacks, opened, device };
}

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
    await cookies.setCookie({
      url: `https://${suite.sites.hosts.admin}/`,
      name: 'admin_session',
      value: 'a1',
    });
    await native.page.click('#dl-q3');
    await eventually(() => saved.length === 1, 'the report is saved');
    expect(saved[0].name).toBe(Q3_REPORT_NAME);
    expect(readFileSync(fileURLToPath(saved[0].uri)).equals(DOWNLOAD_BYTES)).toBe(true);
    const fetched = downloadRequests().at(-1);
    expect(fetched?.headers.Cookie).toBe('files_session=f1');
    const seen = suite.sites.requests.filter((r) => r.path === '/files/q3').at(-1);
    expect(seen?.cookies).toEqual({ files_session: 'f1' });
    expect(sharedFiles().at(-1)?.uri).toBe(saved[0].uri);
    expect(snacks.at(-1)).toBe(`Saved ${Q3_REPORT_NAME}`);
    // The page stayed where it was.
    expect(native.page.url()).toBe(`https://${suite.sites.hosts.files}/files/`);
  });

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
    expect(fileURLToPath(saved[0].uri)).toBe(`${fileURLToPath(files.downloadFolder())}${name}`);
  });

  it('removes a file whose connection dropped, and says so', async () => {
    const { native, done, snacks } = await openFiles();
    const from = suite.log.mark();
    await native.page.click('#dl-drop');
    await eventually(() => done.length === 1, 'the download ends');
    expect(done).toEqual([null]);
    await logged(from, 'Download failed: https://');
    expect(snacks.at(-1)).toMatch(/^Download failed: /);
    expect(await files.savedNames()).not.toContain('dropped.pdf');
  });

  it('saves a blob export and a data: link through the bridge, and refuses one above the limit', async () => {
    const { native, saved } = await openFiles();
    await native.page.click('#export');
    await eventually(() => saved.length === 1, 'the export is saved');
    await native.page.click('#data-link');
    await eventually(() => saved.length === 2, 'the data link is saved');
    expect(saved.map((s) => readFileSync(fileURLToPath(s.uri), 'utf8'))).toEqual([
      'name,size\nHandbook 2026.pdf,2.4 MB\n',
      'name,size\nHandbook 2026.pdf,2.4 MB\n',
    ]);
    const from = suite.log.mark();
    await native.page.click('#big-export');
    await logged(from, 'Download refused: big.bin is 9437184 bytes, above the limit of 8388608');
  });

  it('hands mailto:, tel: and sms: to the phone and refuses intent: with one line', async () => {
    const { native, opened } = await openFiles();
    for (const id of ['#mailto', '#tel', '#sms']) await native.page.click(id);
    await eventually(() => opened.length === 3, 'three links opened');
    expect(opened).toEqual(['mailto:files@orvane.test', 'tel:+4930123456', 'sms:+4930123456']);
    const from = suite.log.mark();
    await native.page.click('#intent');
    await logged(from, 'Link refused: intent://scan/');
    expect(opened).toHaveLength(3);
    expect(native.page.url()).toBe(`https://${suite.sites.hosts.files}/files/`);
  });
});
