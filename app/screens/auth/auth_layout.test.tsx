import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderApp } from '../../../test/render_app';

const SCREEN = { x: 0, y: 0, width: 400, height: 800 };

/** What Android reports once its on-screen keyboard is up: 300 dp high at the bottom. */
const keyboardShown = {
  endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
  duration: 0,
  easing: 'keyboard',
};

const bottomPadding = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom ?? 0;

// Edge to edge, the window keeps its full height under the keyboard: the frame itself must give
// way, or the lower fields and the button stay behind the keyboard.
describe('the sign-in and sign-up frame on Android', () => {
  it.each([
    ['/login', 'login-page'],
    ['/registro', 'register-page'],
  ] as const)('%s gives the keyboard its height and takes it back', async (route, testID) => {
    renderApp({ initial: { name: route } });
    await act(async () =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: SCREEN },
        persist: () => undefined,
      }),
    );
    expect(bottomPadding(testID)).toBe(0);
    await act(async () => void DeviceEventEmitter.emit('keyboardDidShow', keyboardShown));
    expect(bottomPadding(testID)).toBe(300);
    await act(async () => void DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(bottomPadding(testID)).toBe(0);
  });
});
