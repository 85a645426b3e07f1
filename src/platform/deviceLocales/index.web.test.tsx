/*
 * Renders the web hook against a fake page: an EventTarget carries the window's events and a
 * getter serves navigator from the languages variable. Each test sets languages, renders a
 * component that records what the hook returned, and checks those records.
 */
import { act, render } from '@testing-library/react-native';

import { deviceLocales } from './index.web';
import type { DeviceLocale } from './types';

// The browser's language list and its change event, as a page has them.
const page = new EventTarget();
let languages: string[] = ['en-US'];
beforeAll(() => {
  Object.assign(globalThis, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    // A getter, so reassigning languages changes what the next read sees.
    get: () => ({ languages, language: languages[0] }),
  });
});

function renders() {
  const seen: (readonly DeviceLocale[] | undefined)[] = [];
  function Reader() {
    seen.push(deviceLocales.usePreferredLocales());
    return null;
  }
  return { seen, Reader };
}

describe('the web preview’s preferred locales', () => {
  it('are read after the first render, not in it', async () => {
    languages = ['ar-EG', 'en-GB'];
    const { seen, Reader } = renders();
    await render(<Reader />);
    // The hook reads in an effect, so the first render has no list yet.
    expect(seen[0]).toBeUndefined();
    expect(seen.at(-1)).toEqual([
      { languageCode: 'ar', countryCode: 'EG' },
      { languageCode: 'en', countryCode: 'GB' },
    ]);
  });

  it('follow the browser’s languagechange', async () => {
    languages = ['en-US'];
    const { seen, Reader } = renders();
    await render(<Reader />);
    languages = ['hi-IN'];
    // Reassigning the variable notifies nobody; the event makes the hook read again, inside act so
    // the update is rendered before the check.
    await act(async () => void page.dispatchEvent(new Event('languagechange')));
    expect(seen.at(-1)).toEqual([{ languageCode: 'hi', countryCode: 'IN' }]);
  });
});
