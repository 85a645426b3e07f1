// A bench makes dozens of app starts: the browser suite's 60 s per test is far too short for it.
jest.setTimeout(600_000);
