import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, createElement } from 'react';
import { AppRegistry } from 'react-native';

describe('start-up', () => {
  it('reports a secure store whose native module fails to load, and the app still starts', async () => {
    jest.useFakeTimers();
    jest.doMock('expo-secure-store', () => {
      throw new Error('módulo nativo ausente');
    });
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');

    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the module broke
    require('../index');
    // The phone runs the app once the bundle's own jobs are done, the screens' loaders among them:
    // loading each again settles after them.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the instance the entry loaded
    const { AppScreens } = require('@/app_screens') as typeof import('@/app_screens');
    await Promise.all(Object.values(AppScreens).map((entry) => entry.preload()));

    expect(log.mock.calls).toEqual([
      ['Falha ao registrar o serviço armazenamento de preferências: Error: módulo nativo ausente'],
    ]);
    // Expo registers a stand-in first; the entry's own registration comes last.
    const [appKey, provider] =
      registerComponent.mock.calls[registerComponent.mock.calls.length - 1];
    expect(appKey).toBe('main');
    render(createElement(provider() as ComponentType));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });
});
