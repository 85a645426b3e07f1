/*
 * Pins how page addresses map to app links: path, query and fragment survive, while a root path or
 * unparsable text gives null.
 */
import { linkOfPageAddress } from './pageAddress';

describe('page address as an app link on the web', () => {
  it.each([
    ['https://app.orvane.test/', null],
    ['https://app.orvane.test', null],
    ['https://app.orvane.test/secondary-page', 'orvane://app/secondary-page'],
    ['https://app.orvane.test/home', 'orvane://app/home'],
    ['https://app.orvane.test/a/b?x=1#/y', 'orvane://app/a/b?x=1#/y'],
    ['not a url', null],
  ])('%s is the link %s', (address, link) => {
    expect(linkOfPageAddress(address)).toBe(link);
  });
});
