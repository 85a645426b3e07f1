/*
 * Checks how the platform's name is picked from a set of yes-or-no queries, in a fixed order, and
 * that the result is kept after the first read.
 */
import { platformName } from './Globals';

type Tests = Parameters<typeof platformName>[0];
/**
 * Answers no to everything; a case overrides single answers by spreading it.
 */
const none: Tests = {
  isAndroid: () => false,
  isIOS: () => false,
  isWindows: () => false,
  isMacOS: () => false,
  isLinux: () => false,
};

describe('platform name', () => {
  it.each([
    ['isAndroid', 'Android'],
    ['isIOS', 'iOS'],
    ['isWindows', 'Windows'],
    ['isMacOS', 'MaOS'],
    ['isLinux', 'Linux'],
  ] as const)('%s gives %s', (test, text) => {
    expect(platformName({ ...none, [test]: () => true })).toBe(text);
  });

  it('gives "Unknown" when no test matches', () => {
    expect(platformName(none)).toBe('Unknown');
  });

  it('stops at the first match and consults no later test', () => {
    const linux = jest.fn(() => true);
    expect(platformName({ ...none, isWindows: () => true, isLinux: linux })).toBe('Windows');
    expect(linux).not.toHaveBeenCalled();
  });

  it('computes the platform once per process', () => {
    jest.resetModules();
    const os = require('../platform/os') as typeof import('../platform/os');
    // The spy must sit on the os object of the same fresh registry that Globals loads from.
    // isAndroid is asked first in every computation, so one call means one computation.
    const spy = jest.spyOn(os.os, 'isAndroid');
    const { Globals } = require('./Globals') as typeof import('./Globals');
    const first = Globals.platform;
    expect(Globals.platform).toBe(first);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
