/*
 * Runs page addresses through linkOfPageAddress and then routeNameOfLink, the two steps a web
 * address passes before it becomes a route name, so both must agree on the app's scheme.
 */
import { routeNameOfLink } from './deepLinks';
import { linkOfPageAddress } from './links.web';

describe('page address as a route request on the web', () => {
  it.each([
    ['https://app.orvane.test/', undefined],
    ['https://app.orvane.test', undefined],
    ['https://app.orvane.test/secondary-page', '/secondary-page'],
    ['https://app.orvane.test/home', '/home'],
    ['https://app.orvane.test/a/b?x=1#/y', '/a/b?x=1#/y'],
    ['not a url', undefined],
  ])('%s asks for %s', (address, name) => {
    const link = linkOfPageAddress(address);
    expect(link === null ? undefined : routeNameOfLink(link)).toBe(name);
  });
});
