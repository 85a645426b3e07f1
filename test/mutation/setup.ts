// A mutant that leaves a promise hanging fails its test here, well before Stryker's own time
// limit, which would cost a restart of the whole test runner.
jest.setTimeout(10000);
