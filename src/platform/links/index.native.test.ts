/*
 * Checks the phone's link source against a spied `Linking`: the opening link passes through, null
 * included, and later links flow from the `url` event to the listener.
 */
import { Linking } from 'react-native';

import { links } from './index.native';

// React Native's Linking is a native module: only its answers are played here.
describe('app links through Linking', () => {
  // Restores the real methods, so one case's spy does not answer in the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['orvane://app/secondary-page', 'orvane://app/secondary-page'],
    [null, null],
  ])('the link the app was opened with, %j, is %j', async (given, url) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(given);
    await expect(links.getInitialURL()).resolves.toBe(url);
  });

  it('hands on each later link until unsubscribed', () => {
    const remove = jest.fn();
    let handler: ((e: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, h) => {
      expect(type).toBe('url');
      // Keeps the registered handler so the test can play an event itself.
      handler = h as (e: { url: string }) => void;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const seen: string[] = [];
    const unsubscribe = links.subscribe((url) => seen.push(url));
    handler?.({ url: 'orvane://app/home' });
    expect(seen).toEqual(['orvane://app/home']);
    // Checked before and after, which ties the removal to `unsubscribe`.
    expect(remove).not.toHaveBeenCalled();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
