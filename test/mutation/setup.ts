// A mutant that leaves a promise hanging fails its test here, well before Stryker's own time
// limit, which would cost a restart of the whole test runner. Chromium-driven files get longer.
jest.setTimeout(expect.getState().testPath?.includes('/test/browser/') ? 30_000 : 10_000);
