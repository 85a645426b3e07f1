/*
 * Drives the back, forward and reload actions against a fake browser controller. Two records carry
 * the results: `controller.calls` holds the moves that reached the browser, and a local `shown`
 * array collects the snack-bar texts. The history actions should touch just one of the two per
 * press, so the tests check both.
 */
import { FakeWebViewController } from '../platform/webview/testing';
import { navigationActions } from './navigationActions';

describe('navigation actions', () => {
  it('says so when there is no history either way', async () => {
    const controller = new FakeWebViewController(['https://tasks.orvane.test/']);
    const shown: (string | string[])[] = [];
    await navigationActions.back(controller, (c) => shown.push(c));
    await navigationActions.forward(controller, (c) => shown.push(c));
    expect(shown).toEqual(['No back history item', 'No forward history item']);
    // The history questions are not recorded as calls, so an empty list means no move was
    // attempted.
    expect(controller.calls).toEqual([]);
  });

  it('goes back to the previous page and forward to the followed one again', async () => {
    const controller = new FakeWebViewController(['https://tasks.orvane.test/']);
    controller.visit('https://tasks.orvane.test/board');
    const shown: (string | string[])[] = [];
    await navigationActions.back(controller, (c) => shown.push(c));
    expect(controller.url).toBe('https://tasks.orvane.test/');
    await navigationActions.forward(controller, (c) => shown.push(c));
    expect(controller.url).toBe('https://tasks.orvane.test/board');
    expect(shown).toEqual([]);
  });

  it('asks afresh on every press: two quick backs that both heard yes both go back', async () => {
    const controller = new FakeWebViewController(['https://a.test/', 'https://b.test/']);
    const shown: (string | string[])[] = [];
    // Each action runs up to its first `await` before the other resumes, so both history questions
    // are asked before either `goBack` starts.
    await Promise.all([
      navigationActions.back(controller, (c) => shown.push(c)),
      navigationActions.back(controller, (c) => shown.push(c)),
    ]);
    expect(controller.calls).toEqual(['goBack', 'goBack']);
    expect(shown).toEqual([]);
  });

  it('reloads whatever the history, without a snack bar', async () => {
    const controller = new FakeWebViewController();
    await navigationActions.reload(controller);
    expect(controller.calls).toEqual(['reload']);
  });

  it('shows nothing when the browser cannot be asked', async () => {
    const controller = new FakeWebViewController();
    // The rejection leaves `back` at its first `await`, before either branch, so the caller gets
    // the error and no misleading "no history" text appears.
    controller.canGoBack = () => Promise.reject(new Error('gone'));
    const shown: (string | string[])[] = [];
    await expect(navigationActions.back(controller, (c) => shown.push(c))).rejects.toThrow('gone');
    expect(shown).toEqual([]);
  });
});
