/*
 * Renders the browser gate with `loadAsync` mocked to resolve or reject, and checks that the
 * children show in both cases and that a single call declares every app font with `display:
 * 'block'`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FontGate as WebGate } from './FontGate.web';
import { APP_FONTS } from './theme';

const mockLoadAsync = jest.fn();
// The real module is spread in because the gate also reads `FontDisplay.BLOCK` from it.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: (...args: unknown[]) => mockLoadAsync(...args),
}));

afterEach(() => jest.resetAllMocks());

describe('FontGate in the browser', () => {
  it.each([
    ['load', () => Promise.resolve()],
    ['fail', () => Promise.reject(new Error('no font'))],
  ])(
    'shows the app at once and leaves the wait to font-display: block (faces %s)',
    async (_, outcome) => {
      const load = mockLoadAsync.mockImplementation(outcome);
      await render(
        <WebGate>
          <Text>app</Text>
        </WebGate>,
      );
      expect(screen.getByText('app')).toBeTruthy();
      // Lets the load promise settle inside `act`, so a rejection reaches the gate's `catch`
      // before the test ends.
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
