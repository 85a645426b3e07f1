import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FontGate as NativeGate } from './FontGate';
import { FontGate as WebGate } from './FontGate.web';
import { APP_FONTS } from './theme';

const mockUseFonts = jest.fn();
const mockLoadAsync = jest.fn();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (...args: unknown[]) => mockUseFonts(...args),
  loadAsync: (...args: unknown[]) => mockLoadAsync(...args),
}));

afterEach(() => jest.resetAllMocks());

describe('FontGate', () => {
  it('on phones shows the app only once the fonts are loaded', () => {
    const state = mockUseFonts.mockReturnValue([false, null]);
    const { rerender } = render(
      <NativeGate>
        <Text>app</Text>
      </NativeGate>,
    );
    expect(screen.queryByText('app')).toBeNull();
    expect(state).toHaveBeenCalledWith(APP_FONTS);
    state.mockReturnValue([true, null]);
    rerender(
      <NativeGate>
        <Text>app</Text>
      </NativeGate>,
    );
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('on phones shows the app in the fallback face when a font fails', () => {
    mockUseFonts.mockReturnValue([false, new Error('no font')]);
    render(
      <NativeGate>
        <Text>app</Text>
      </NativeGate>,
    );
    expect(screen.getByText('app')).toBeTruthy();
  });

  it.each([
    ['load', () => Promise.resolve()],
    ['fail', () => Promise.reject(new Error('no font'))],
  ])(
    'in the browser shows the app at once and leaves the wait to font-display: block (faces %s)',
    async (_, outcome) => {
      const load = mockLoadAsync.mockImplementation(outcome);
      render(
        <WebGate>
          <Text>app</Text>
        </WebGate>,
      );
      expect(screen.getByText('app')).toBeTruthy();
      await act(async () => undefined);
      expect(load).toHaveBeenCalledTimes(1);
      const faces = load.mock.calls[0][0] as Record<string, { uri: unknown; display: string }>;
      expect(Object.keys(faces)).toEqual(Object.keys(APP_FONTS));
      for (const [family, face] of Object.entries(faces)) {
        expect(face).toEqual({
          uri: APP_FONTS[family as keyof typeof APP_FONTS],
          display: 'block',
        });
      }
    },
  );
});
