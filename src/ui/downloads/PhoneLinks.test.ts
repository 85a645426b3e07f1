/*
 * Checks what PhoneLinks answers and logs for main-frame phone links. An opener passed in by the
 * test plays the phone, and console.log is captured in `lines`, emptied before each test. Failed
 * opens, a refusal under the lock and a successful hand-over are told apart by handle's boolean
 * and by log lines that name the scheme alone.
 */
import { LogUtil } from '../../utils/LogUtil';
import { PhoneLinks } from './PhoneLinks';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // Built after the spy, so whatever construction prints lands in `lines`. The tests that compare
  // `lines` whole rely on a repeated construction printing nothing.
  new LogUtil('test');
});
afterEach(() => jest.restoreAllMocks());

describe('PhoneLinks', () => {
  it.each([
    [
      'no mail app',
      'mailto:ceo@orvane.test?subject=Salary',
      'mailto',
      new Error(
        'No Activity found to handle Intent { act=android.intent.action.VIEW dat=mailto:ceo@orvane.test }',
      ),
    ],
    [
      'a URL the phone rejects',
      'tel:+49 30 1234',
      'tel',
      new Error('Unable to open URL: tel:+49 30 1234'),
    ],
  ])('with %s warns naming only the scheme, and never rejects', async (_, url, scheme, error) => {
    const links = new PhoneLinks(() => Promise.reject(error));
    await expect(links.handle(url, true)).resolves.toBe(false);
    // handle logs its INFO hand-over line before it calls the opener, so a failed open leaves that
    // line as well; the filter keeps just the warnings.
    const warnings = lines.filter((l) => l.includes('[WARN] Links:'));
    expect(warnings).toEqual([expect.stringContaining(`Link not opened by the phone: ${scheme}:`)]);
    // Neither the address nor the phone's message (which quotes it) reaches the log.
    expect(lines.join('\n')).not.toContain(url.slice(scheme.length + 1, scheme.length + 8));
  });

  it('refuses a phone link while the app is locked, naming only its scheme', async () => {
    const opened: string[] = [];
    // whenUnlocked never settles, so handle has to refuse at once; waiting for the unlock would
    // hang this test.
    const lock = { locked: true, whenUnlocked: () => new Promise<void>(() => undefined) };
    const links = new PhoneLinks(async (url) => void opened.push(url), lock);
    await expect(links.handle('tel:+4930123456', true)).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(lines).toEqual([
      expect.stringContaining('[WARN] Links: Link refused while the app is locked: tel:'),
    ]);
    expect(lines.join('\n')).not.toContain('4930');
  });

  it('hands a main-frame phone link over and says so by its scheme alone', async () => {
    const opened: string[] = [];
    const links = new PhoneLinks(async (url) => void opened.push(url));
    await expect(links.handle('sms:+4930123456', true)).resolves.toBe(true);
    expect(opened).toEqual(['sms:+4930123456']);
    expect(lines).toEqual([
      expect.stringContaining('[INFO] Links: Link handed to the phone: sms:'),
    ]);
  });
});
