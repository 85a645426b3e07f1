/*
 * Pins the edge cases of the shared web-view rules with tables of input and expected result. The
 * functions keep no state, so each row stands alone and rows can be added in any order.
 */
import { iosFinish, isFragmentMove, isWebUrl, originOf, percent } from '.';

// Rounding comes before clamping: 0.005 becomes 0.5 and rounds up to 1, while 1.7 becomes 170 and
// is cut to 100. Infinity is replaced by 0 first, so it never reaches the upper limit.
describe('percent', () => {
  test.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.5, 50],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('%p is %p', (fraction, expected) => {
    expect(percent(fraction)).toBe(expected);
  });
});

// The pattern is anchored and nothing is trimmed, so a leading space is enough to refuse an
// address.
describe('isWebUrl', () => {
  test.each([
    ['https://a.test/', true],
    ['HTTP://a.test', true],
    ['http:/a.test', false],
    ['mailto:a@b.test', false],
    ['javascript:alert(1)', false],
    [' https://a.test/', false],
    ['', false],
  ])('%p is %p', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});

describe('originOf', () => {
  it.each([
    ['https://tasks.orvane.test/a?b#c', 'https://tasks.orvane.test'],
    ['https://tasks.orvane.test', 'https://tasks.orvane.test'],
    ['HTTPS://Tasks.Orvane.Test:443/', 'https://tasks.orvane.test'],
    ['https://tasks.orvane.test:8443/x', 'https://tasks.orvane.test:8443'],
    ['http://a.test:80', 'http://a.test'],
    ['https://user:pw@a.test/', 'https://a.test'],
    ['https://a.test@b.test/', 'https://b.test'],
    ['https://a.test?q', 'https://a.test'],
    ['https://a.test#f', 'https://a.test'],
    ['https://a.test:/x', 'https://a.test'],
    ['https://a.test:0443/', 'https://a.test'],
    ['http://a.test:443/', 'http://a.test:443'],
    ['https://a.test:80/', 'https://a.test:80'],
    ['wss://a.test:80/', 'wss://a.test:80'],
    ['https://a.test:8x/', null],
    ['see https://a.test/', null],
    ['file:///etc/hosts', null],
    ['about:blank', null],
    ['', null],
    [null, null],
  ])('%p is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

// The target decides: it needs a "#", even with nothing after it, so going from "/p#x" back to
// "/p" is no fragment move, while repeating "/p#x" is one.
describe('isFragmentMove', () => {
  test.each([
    ['https://a.test/p', 'https://a.test/p#x', true],
    ['https://a.test/p#x', 'https://a.test/p#y', true],
    ['https://a.test/p', 'https://a.test/p#', true],
    ['https://a.test/p#x', 'https://a.test/p', false],
    ['https://a.test/p#x', 'https://a.test/p#x', true],
    ['https://a.test/p', 'https://a.test/p', false],
    ['https://a.test/p', 'https://a.test/q#x', false],
    ['https://a.test/p?a', 'https://a.test/p?b#x', false],
    [null, 'https://a.test/p#x', false],
    ['https://a.test/p', null, false],
  ])('%p to %p is %p', (from, to, expected) => {
    expect(isFragmentMove(from, to)).toBe(expected);
    // Types other than "reload" change nothing, so a click must answer as an omitted type does.
    expect(isFragmentMove(from, to, 'click')).toBe(expected);
    // A reload loads the page again, fragment or not.
    expect(isFragmentMove(from, to, 'reload')).toBe(false);
  });
});

// A missing field never makes a finish a history change; only "backforward", a true `loading` or
// no load in progress does.
describe('iosFinish', () => {
  test.each([
    // The view's own finish of a page load: "other", the view no longer loading.
    [{ navigationType: 'other', loading: false }, true, 'loadStop'],
    // The old architecture's finish carried no navigationType at all.
    [{ loading: false }, true, 'loadStop'],
    [{ navigationType: 'other', loading: false }, false, 'historyChange'],
    [{ navigationType: 'backforward', loading: false }, true, 'historyChange'],
    // pushState or replaceState while the page is still loading.
    [{ navigationType: 'other', loading: true }, true, 'historyChange'],
    [{ navigationType: 'click', loading: false }, true, 'loadStop'],
  ])('%p with a load in progress %p is %p', (finish, inProgress, expected) => {
    expect(iosFinish(finish, inProgress)).toBe(expected);
  });
});
