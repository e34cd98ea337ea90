/*
 * Checks that one root hands out one session object and that `login()` reaches only the components
 * subscribed at that moment. Small components fetch the object through the hook, while arrays
 * outside them record instances, notifications and renders across rerenders of the same root.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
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
    // Three components looked the object up over two renders; a set of size 1 means they all got
    // the same instance.
    expect(new Set(seen).size).toBe(1);
  });

  it('login() reaches the screens listening now, and changes nothing the others show', () => {
    let provider: AuthProvider | undefined;
    const heard: string[] = [];
    const renders: string[] = [];
    /** Counts the notifications it hears. */
    function Listening({ name }: { name: string }) {
      const auth = useAuthProvider();
      const [count, setCount] = useState(0);
      // `addListener` returns its own unsubscribe function, which the effect passes on as its
      // clean-up. Unmounting therefore ends the subscription.
      useEffect(
        () =>
          auth.addListener(() => {
            heard.push(name);
            setCount((n) => n + 1);
          }),
        [auth, name],
      );
      return <Text>{`${name}: ${count}`}</Text>;
    }
    /** Looks the object up, as the sign-in does, without subscribing. */
    function LookingUp() {
      provider = useAuthProvider();
      renders.push('login');
      return <Text>Entrar</Text>;
    }
    const tree = (listening?: string) => (
      <AuthProviderRoot>
        <LookingUp />
        {listening && <Listening name={listening} />}
      </AuthProviderRoot>
    );
    const { rerender } = render(tree('primeira'));
    // The render without a listener unmounts "primeira". Going straight to "segunda" would only
    // change the prop of the same mounted component.
    rerender(tree());
    rerender(tree('segunda'));
    expect(screen.getByText('segunda: 0')).toBeOnTheScreen();
    // Counted here because the rerenders above have already added to the list.
    const rendersBefore = renders.length;

    act(() => provider!.login());

    expect(screen.getByText('segunda: 1')).toBeOnTheScreen();
    expect(heard).toEqual(['segunda']);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    expect(renders).toHaveLength(rendersBefore);
  });
});
