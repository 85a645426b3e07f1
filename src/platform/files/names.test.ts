/*
 * Pins how a download gets its name and where a link goes, mostly as tables of input and expected
 * output. The groups follow a name's path: the Content-Disposition header is parsed, the URL's
 * last segment stands in when the header gives nothing usable, and the result is cleaned, cut to
 * the length limit and numbered if taken. The functions under test keep no state between calls, so
 * the rows don't depend on each other or on their order.
 */
import {
  chooseFileName,
  cleanFileName,
  dispositionName,
  extensionFor,
  MAX_FILE_NAME_LENGTH,
  uniqueFileName,
  urlFileName,
} from './names';
import { linkTarget } from './links';

describe('Content-Disposition names', () => {
  // `filename*` wins whichever side of `filename` it stands on. A `;` inside quotes belongs to the
  // value, so "a;b.txt" stays whole. An empty `filename=` gives "" rather than null here; turning
  // a blank name down is left to chooseFileName.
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
    ['attachment ;\t filename =  "a b.txt"  ; size=3', 'a b.txt', 'filename'],
    ['attachment; filename=first.txt ; filename=second.txt', 'first.txt', 'filename'],
    ['attachment; FileName="Up.txt"', 'Up.txt', 'filename'],
    [`attachment; FILENAME*=UTF-8''%c3%a9.txt`, 'é.txt', 'filename*'],
    ['attachment; filename=a.txt;', 'a.txt', 'filename'],
    ['attachment; filename="a;b.txt"; x=1', 'a;b.txt', 'filename'],
    ['attachment; filename=', '', 'filename'],
  ])('%s gives %j', (header, name, source) => {
    expect(dispositionName(header)).toEqual({ name, source, malformed: false });
  });

  // A filename* that cannot be decoded marks the header malformed even when filename is there.
  it.each([
    [`attachment; filename*=koi8-r''abc; filename="b.txt"`, 'b.txt', 'filename'],
    [`attachment; filename*=UTF-8''%ZZbad; filename="ok.txt"`, 'ok.txt', 'filename'],
    [`attachment; filename*=UTF-8''a b.txt`, null, null],
    ['attachment; filename*=a.txt', null, null],
    [`attachment; filename*=UTF-8''%E2%82`, null, null],
    [`attachment; filename*=UTF-8''%E2%8`, null, null],
  ])('%s gives %j and is marked malformed', (header, name, source) => {
    // Each row fails in extValue at a different point: koi8-r has the right shape but is not a
    // charset it decodes, %ZZ, a raw space and the cut-off %8 break the pattern, and a.txt lacks
    // the two apostrophes. %E2%82 passes the pattern, but decodeURIComponent throws on the
    // incomplete character.
    expect(dispositionName(header)).toEqual({ name, source, malformed: true });
  });

  // A blank header returns before its type is checked, "inline" has no `;` to read parameters
  // after, and in "attachment;" the loop stops at the end of the string with an empty map.
  it.each([[null], [undefined], ['   '], ['inline'], ['attachment;']])(
    '%j names nothing and is not malformed',
    (header) => {
      expect(dispositionName(header)).toEqual({ name: null, source: null, malformed: false });
    },
  );

  // One bad parameter discards the whole header, even a good name before it: in the last row a.txt
  // has been read, but "junk" stands where only `;` or the end may follow. A backslash as the last
  // character escapes nothing, so that quote counts as unclosed.
  it.each([
    ['attachment; filename="unclosed.txt'],
    ['attachment; filename="ends in a backslash\\'],
    ['; filename=x'],
    ['attachment; filename'],
    ['attachment; file name=x'],
    ['"attachment"; filename=x'],
    ['attachment; filename="a.txt" junk'],
  ])('%s is malformed', (header) => {
    expect(dispositionName(header)).toEqual({ name: null, source: null, malformed: true });
  });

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
    // The path is just "/", so the last segment is empty and the fallback name takes its extension
    // from the MIME type.
    expect(
      chooseFileName({ url: 'https://files.orvane.test/', mimeType: 'application/pdf' }),
    ).toEqual({ name: 'download.pdf', source: 'none', malformedDisposition: false });
  });

  // Decoding comes after the split at "/", so %2F can put a slash back into the name;
  // cleanFileName replaces it later. An undecodable segment is returned as written. Slashes in a
  // query or fragment don't count, and the blob: URL gives "" because "//" doesn't directly follow
  // its first scheme.
  it.each([
    ['https://files.orvane.test/a/b%2Fc.txt', 'b/c.txt'],
    ['https://files.orvane.test/dir/%E0%A4.txt', '%E0%A4.txt'],
    ['https://files.orvane.test?name=/y.txt', ''],
    ['https://files.orvane.test#/y.txt', ''],
    ['https://files.orvane.test/dir/', ''],
    ['blob:https://files.orvane.test/x.txt', ''],
  ])('the URL %s ends in %j', (url, name) => {
    expect(urlFileName(url)).toBe(name);
  });

  it.each([
    // An empty or blank name in the header falls back to the URL, malformed or not.
    [{ contentDisposition: 'attachment; filename="   "' }, 'x.pdf', 'url', false],
    [{ contentDisposition: 'attachment; filename=' }, 'x.pdf', 'url', false],
    [
      { contentDisposition: `attachment; filename*=bad; filename="ok.txt"` },
      'ok.txt',
      'filename',
      true,
    ],
    [{ contentDisposition: 'attachment; filename="a/b.txt"' }, 'a_b.txt', 'filename', false],
    [
      { contentDisposition: `attachment; filename*=UTF-8''invoice%E2%80%AEfdp.exe` },
      'invoice_fdp.exe',
      'filename*',
      false,
    ],
    [{ url: 'https://files.orvane.test/a/b%2F..%2Fc' }, 'b_._c', 'url', false],
    [
      { url: 'blob:https://files.orvane.test/x.pdf', mimeType: 'text/csv' },
      'download.csv',
      'none',
      false,
    ],
    [{ url: 'data:text/plain,hello' }, 'download', 'none', false],
  ])('%j is named %j from %s', (given, name, source, malformedDisposition) => {
    // A row's own `url` overrides the default because it is spread last; the other rows fall back
    // to x.pdf.
    const download = { url: 'https://files.orvane.test/x.pdf', ...given };
    expect(chooseFileName(download)).toEqual({ name, source, malformedDisposition });
  });
});

describe('cleanFileName', () => {
  // The order of the replacements shows in the results: "../../x" becomes ".._.._x", then "._._x"
  // once runs of dots shrink, then "_._x" when the leading dot goes. Only one to ten ASCII letters
  // or digits count as an extension, so the eleven of "verylongext" don't and .txt is added, while
  // photo.JPG keeps its own despite image/png.
  it.each([
    ['../../x', undefined, '_._x'],
    ['..\\..\\secret.txt', undefined, '_._secret.txt'],
    ['con', undefined, '_con'],
    ['CON.txt', undefined, '_CON.txt'],
    ['...', undefined, 'download'],
    ['', 'text/csv', 'download.csv'],
    ['a\u0000b\nc\u0085.txt', undefined, 'a_b_c_.txt'],
    // Format characters: bidi controls and zero-width ones cannot make a name look otherwise.
    ['invoice\u202efdp.exe', undefined, 'invoice_fdp.exe'],
    ['a\u200bb\u200dc\u2066d\u2069\ufeff.pdf', undefined, 'a_b_c_d__.pdf'],
    ['\u202e\u200b\u2067', 'application/pdf', 'download.pdf'],
    ['\u00ad\u061c', undefined, 'download'],
    ['CON .txt', undefined, '_CON.txt'],
    ['nul  ', undefined, '_nul'],
    ['report', 'application/pdf; charset=binary', 'report.pdf'],
    ['report.', 'application/pdf', 'report.pdf'],
    ['photo.JPG', 'image/png', 'photo.JPG'],
    ['/etc/passwd', undefined, '_etc_passwd'],
    ['  ..x.txt..  ', undefined, 'x.txt'],
    [' . report .txt', undefined, 'report.txt'],
    ['___', 'text/plain', 'download.txt'],
    [' _ . _', undefined, 'download'],
    ['_a', undefined, '_a'],
    ['com1.txt', undefined, '_com1.txt'],
    ['lpt9', undefined, '_lpt9'],
    ['Aux.tar.gz', undefined, '_Aux.tar.gz'],
    ['comx.txt', undefined, 'comx.txt'],
    ['console.txt', undefined, 'console.txt'],
    ['xcon', undefined, 'xcon'],
    ['archive.tar.gz', 'application/zip', 'archive.tar.gz'],
    ['notes.verylongext', 'text/plain', 'notes.verylongext.txt'],
    ['a.b c', 'text/plain', 'a.b c.txt'],
    ['a.b-c', undefined, 'a.b-c'],
    ['report', 'Application/PDF ; q=1', 'report.pdf'],
    ['report', 'application/x-unknown', 'report'],
  ])('%j (%s) becomes %j', (raw, type, clean) => {
    expect(cleanFileName(raw, type)).toBe(clean);
  });

  it('keeps the extension and whole characters within the length limit', () => {
    const long = cleanFileName(`${'é'.repeat(150)}😀${'x'.repeat(150)}.xlsx`);
    expect(long.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
    expect(long.endsWith('.xlsx')).toBe(true);
    // 115 + 2 + 1 + 4 is 122 units. Dropping "b" leaves 121, still one too many, so the emoji goes
    // as a whole and the name ends at 119 rather than at 120 with half a surrogate pair.
    expect(cleanFileName(`${'a'.repeat(115)}😀b.txt`)).toBe(`${'a'.repeat(115)}.txt`);
  });

  // With ".txt" taking 4 of the 120 units, 116 are left for the stem. In the last two rows the cut
  // removes "bbbb" and leaves three trailing spaces or dots, which are trimmed afterwards, so the
  // stem ends at 113.
  it.each([
    // At the limit exactly: kept whole.
    [`${'a'.repeat(116)}.txt`, `${'a'.repeat(116)}.txt`],
    [`${'a'.repeat(120)}`, `${'a'.repeat(120)}`],
    // One over: the stem loses its last character.
    [`${'a'.repeat(117)}.txt`, `${'a'.repeat(116)}.txt`],
    // A cut that ends in spaces or dots drops them all.
    [`${'a'.repeat(113)}   bbbb.txt`, `${'a'.repeat(113)}.txt`],
    [`${'a'.repeat(113)} . bbbb.txt`, `${'a'.repeat(113)}.txt`],
  ])('cuts %j to %j', (raw, clean) => {
    expect(cleanFileName(raw)).toBe(clean);
  });

  // The lookup is exact once parameters, case and outer spaces are gone, so "image/svg" without
  // "+xml" is unknown.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['TEXT/CSV', 'csv'],
    [' image/svg+xml;charset=utf-8', 'svg'],
    ['image/svg', null],
  ])('the MIME type %j has the extension %j', (type, ext) => {
    expect(extensionFor(type)).toBe(ext);
  });

  it('never overwrites: the next free number before the extension', () => {
    const taken = new Set(['a.txt', 'a (2).txt', 'b']);
    expect(uniqueFileName('a.txt', (n) => taken.has(n))).toBe('a (3).txt');
    expect(uniqueFileName('b', (n) => taken.has(n))).toBe('b (2)');
    expect(uniqueFileName('c.txt', (n) => taken.has(n))).toBe('c.txt');
  });

  // A dot in first place starts no extension, so ".env" is numbered at its end. The number counts
  // towards the limit: " (2).txt" takes 8 units and leaves 112 for the stem. With the emoji the
  // third name would reach 121, so the whole emoji is dropped.
  it.each([
    ['.env', '.env (2)'],
    [`${'a'.repeat(116)}.txt`, `${'a'.repeat(112)} (2).txt`],
    [`${'a'.repeat(111)}😀.txt`, `${'a'.repeat(111)} (2).txt`],
    [`${'é'.repeat(120)}`, `${'é'.repeat(116)} (2)`],
  ])('numbers %j as %j, within the length limit and whole characters', (name, next) => {
    // Only the original name is taken, so the first numbered candidate must be accepted.
    const unique = uniqueFileName(name, (n) => n === name);
    expect(unique).toBe(next);
    expect(unique.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
  });
});

describe('linkTarget', () => {
  // The scheme is compared in lower case, so "TEL:" still reaches the phone. Text without a scheme
  // gives "", which is in neither set, and is refused like an unlisted one.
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
