// A browser start, a page load and a proxy round trip take seconds, not milliseconds.
jest.setTimeout(60_000);
