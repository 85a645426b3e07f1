/*
 * Checks the phone gate by feeding it chosen `[loaded, error]` pairs through a mocked `useFonts`:
 * the children stay hidden on `[false, null]` and appear once either value is truthy.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FontGate as NativeGate } from './FontGate';
import { APP_FONTS } from './theme';

const mockUseFonts = jest.fn();
// Jest hoists this call above the imports, so the wrapper reads `mockUseFonts` only when called,
// after the constant is set.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (...args: unknown[]) => mockUseFonts(...args),
}));

afterEach(() => jest.resetAllMocks());

describe('FontGate', () => {
  it('on phones shows the app only once the fonts are loaded', async () => {
    // `mockReturnValue` returns the mock itself, so `state` can also change the answer for the
    // rerender.
    const state = mockUseFonts.mockReturnValue([false, null]);
    const { rerender } = await render(
      <NativeGate>
        <Text>app</Text>
      </NativeGate>,
    );
    expect(screen.queryByText('app')).toBeNull();
    expect(state).toHaveBeenCalledWith(APP_FONTS);
    state.mockReturnValue([true, null]);
    await rerender(
      <NativeGate>
        <Text>app</Text>
      </NativeGate>,
    );
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('on phones shows the app in the fallback face when a font fails', async () => {
    mockUseFonts.mockReturnValue([false, new Error('no font')]);
    await render(
      <NativeGate>
        <Text>app</Text>
      </NativeGate>,
    );
    expect(screen.getByText('app')).toBeTruthy();
  });
});
