/*
 * Pins down the three pure choices the browser layer makes: how a load request is carried out,
 * whether the pull-to-refresh control is mounted, and which navigations are handed to the page as
 * links. Every table row goes straight into one function with no view mounted, so a failing row
 * names the rule that changed.
 */
import { externalLink, loadAction, showsRefreshControl } from './decisions';

const SOURCE = 'https://tasks.example.test/';
const OTHER = 'https://files.example.test/';

describe('loadAction', () => {
  test.each([
    ['the page on screen', { url: SOURCE, method: 'GET' as const }, SOURCE, SOURCE, 'reload'],
    [
      'the page on screen, with headers',
      { url: OTHER, method: 'GET' as const, headers: { a: 'b' } },
      OTHER,
      SOURCE,
      'reload',
    ],
    ['another URL', { url: OTHER, method: 'GET' as const }, SOURCE, SOURCE, 'newSource'],
    [
      'another URL before any page',
      { url: OTHER, method: 'GET' as const },
      null,
      SOURCE,
      'newSource',
    ],
    [
      'the source again, with headers',
      { url: SOURCE, method: 'GET' as const, headers: {} },
      OTHER,
      SOURCE,
      'newSource',
    ],
    [
      'the source again, the page moved on',
      { url: SOURCE, method: 'GET' as const },
      OTHER,
      SOURCE,
      'navigateInside',
    ],
    [
      'the source again before any page',
      { url: SOURCE, method: 'GET' as const },
      null,
      SOURCE,
      'navigateInside',
    ],
  ])('%s', (_, request, currentUrl, sourceUrl, expected) => {
    // The order of the checks matters here. A request for the page on screen is a reload even when
    // it carries headers, and an empty headers object still counts as headers, so the source with
    // `{}` gives newSource rather than navigateInside.
    expect(loadAction(request, currentUrl, sourceUrl)).toBe(expected);
  });
});

describe('showsRefreshControl', () => {
  test.each([
    [false, true, true, true, false],
    [true, true, false, false, true],
    [true, false, true, false, true],
    [true, false, false, true, true],
    [true, false, false, false, false],
  ])(
    'controller %s, android %s, pull enabled %s, refreshing %s: %s',
    (hasController, android, pullEnabled, refreshing, expected) => {
      // The last row has a controller but nothing else set, so the control is absent; turning on
      // any one of the other three flags mounts it.
      expect(showsRefreshControl({ hasController, android, pullEnabled, refreshing })).toBe(
        expected,
      );
    },
  );
});

describe('externalLink', () => {
  test.each([
    ['a web page', { url: OTHER, isTopFrame: true }, null],
    ['a web sub-frame', { url: 'http://files.example.test/f', isTopFrame: false }, null],
    ['javascript:, which the view runs', { url: 'javascript:void(0)', isTopFrame: true }, null],
    [
      'mail from a frame',
      { url: 'mailto:a@b.test', isTopFrame: false },
      { url: 'mailto:a@b.test', isForMainFrame: false },
    ],
    [
      'a phone number, frame not told (Android)',
      { url: 'tel:+100' },
      { url: 'tel:+100', isForMainFrame: true },
    ],
    [
      'an intent, refused but reported',
      { url: 'intent://x#Intent;end', isTopFrame: true },
      { url: 'intent://x#Intent;end', isForMainFrame: true },
    ],
  ])('%s', (_label, request, expected) => {
    // The phone row leaves isTopFrame out and still expects isForMainFrame true, while an explicit
    // false is kept.
    expect(externalLink(request)).toEqual(expected);
  });
});
