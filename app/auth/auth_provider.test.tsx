import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, AuthProviderRoot, useAuthProvider } from './auth_provider';

describe('AuthProvider', () => {
  it('is one instance for every screen of a run, also across re-renders', () => {
    const seen: AuthProvider[] = [];
    function Screen({ name }: { name: string }) {
      seen.push(useAuthProvider());
      return <Text>{name}</Text>;
    }
    const { rerender } = render(
      <AuthProviderRoot>
        <Screen name="home" />
        <Screen name="login" />
      </AuthProviderRoot>,
    );
    rerender(
      <AuthProviderRoot>
        <Screen name="home again" />
      </AuthProviderRoot>,
    );
    expect(screen.getByText('home again')).toBeOnTheScreen();
    expect(new Set(seen).size).toBe(1);
  });

  it('login() notifies the current listeners and nothing else', () => {
    const provider = new AuthProvider();
    const listener = jest.fn();
    const remove = provider.addListener(listener);
    act(() => provider.login());
    remove();
    provider.login();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
