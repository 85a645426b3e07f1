import { httpAuthChallenge } from './requests';

describe('httpAuthChallenge', () => {
  const native = {
    requestId: 1,
    host: 'a.test',
    protocol: 'https',
    realm: 'r',
    previousFailureCount: 0,
  };

  // Only a negative port means the platform did not know it.
  it.each([
    [443, 443],
    [0, 0],
    [-1, null],
  ])('passes the port %p as %p', (port, expected) => {
    expect(httpAuthChallenge({ ...native, port }).protectionSpace.port).toBe(expected);
  });
});
