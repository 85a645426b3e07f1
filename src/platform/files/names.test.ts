import {
  chooseFileName,
  cleanFileName,
  dispositionName,
  MAX_FILE_NAME_LENGTH,
  uniqueFileName,
} from './names';
import { linkTarget } from './links';

describe('Content-Disposition names', () => {
  it.each([
    [
      `attachment; filename*=UTF-8''Q3%20report%20%E2%82%AC.xlsx; filename="fallback.xlsx"`,
      'Q3 report €.xlsx',
      'filename*',
    ],
    [`attachment; filename="fallback.xlsx"; filename*=utf-8''%C3%BC.txt`, 'ü.txt', 'filename*'],
    [`attachment; filename*=iso-8859-1'en'%E9t%E9.txt`, 'été.txt', 'filename*'],
    ['attachment; filename="a \\"quoted\\" name.pdf"', 'a "quoted" name.pdf', 'filename'],
    ['attachment; filename=plain.csv', 'plain.csv', 'filename'],
    [`attachment; filename*=UTF-8''%ZZbad; filename="ok.txt"`, 'ok.txt', 'filename'],
  ])('%s gives %s', (header, name, source) => {
    expect(dispositionName(header)).toMatchObject({ name, source });
  });

  it.each([['attachment; filename="unclosed.txt'], ['; filename=x'], ['attachment; filename']])(
    '%s is malformed',
    (header) => {
      expect(dispositionName(header)).toEqual({ name: null, source: null, malformed: true });
    },
  );

  it('takes the URL when the header names nothing or does not parse', () => {
    const url = 'https://files.orvane.test/export/Q3%20report.xlsx?x=1';
    expect(chooseFileName({ url, contentDisposition: 'attachment' })).toEqual({
      name: 'Q3 report.xlsx',
      source: 'url',
      malformedDisposition: false,
    });
    expect(chooseFileName({ url, contentDisposition: 'attachment; filename="x' })).toMatchObject({
      name: 'Q3 report.xlsx',
      malformedDisposition: true,
    });
    expect(
      chooseFileName({ url: 'https://files.orvane.test/', mimeType: 'application/pdf' }),
    ).toEqual({ name: 'download.pdf', source: 'none', malformedDisposition: false });
  });
});

describe('cleanFileName', () => {
  it.each([
    ['../../x', undefined, '_._x'],
    ['..\\..\\secret.txt', undefined, '_._secret.txt'],
    ['con', undefined, '_con'],
    ['CON.txt', undefined, '_CON.txt'],
    ['...', undefined, 'download'],
    ['', 'text/csv', 'download.csv'],
    ['a\u0000b\nc\u202e.txt', undefined, 'a_b_c\u202e.txt'],
    ['report', 'application/pdf; charset=binary', 'report.pdf'],
    ['report.', 'application/pdf', 'report.pdf'],
    ['photo.JPG', 'image/png', 'photo.JPG'],
    ['/etc/passwd', undefined, '_etc_passwd'],
  ])('%j (%s) becomes %j', (raw, type, clean) => {
    expect(cleanFileName(raw, type)).toBe(clean);
  });

  it('keeps the extension and whole characters within the length limit', () => {
    const long = cleanFileName(`${'é'.repeat(150)}😀${'x'.repeat(150)}.xlsx`);
    expect(long.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
    expect(long.endsWith('.xlsx')).toBe(true);
    expect(cleanFileName(`${'a'.repeat(115)}😀b.txt`)).toBe(`${'a'.repeat(115)}.txt`);
  });

  it('never overwrites: the next free number before the extension', () => {
    const taken = new Set(['a.txt', 'a (2).txt', 'b']);
    expect(uniqueFileName('a.txt', (n) => taken.has(n))).toBe('a (3).txt');
    expect(uniqueFileName('b', (n) => taken.has(n))).toBe('b (2)');
    expect(uniqueFileName('c.txt', (n) => taken.has(n))).toBe('c.txt');
  });
});

describe('linkTarget', () => {
  it.each([
    ['https://files.orvane.test/', 'view'],
    ['about:blank', 'view'],
    ['blob:https://files.orvane.test/1', 'view'],
    ['javascript:void(0)', 'view'],
    ['mailto:a@b.test', 'phone'],
    ['TEL:+49301234', 'phone'],
    ['sms:+49301234?body=hi', 'phone'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['market://details?id=x', 'refused'],
    ['no scheme', 'refused'],
  ])('%s goes to %s', (url, target) => {
    expect(linkTarget(url)).toBe(target);
  });
});
