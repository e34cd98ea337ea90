import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loopbackServerPerFile } from '../../../test/loopback_server';
import { renderApp } from '../../../test/render_app';
import { navigatorKey } from '@/config/app_keys';
import { routeNames } from '../../../test/root_routes';

describe('login page', () => {
  it('shows the card on the primary colour, with the password obscured and no suggestions', () => {
    renderApp({ initial: { name: '/login' } });
    expect(StyleSheet.flatten(screen.getByTestId('login-page').props.style)).toMatchObject({
      backgroundColor: '#015738ff',
    });
    expect(screen.getByLabelText('Usuario').props.secureTextEntry).toBeFalsy();
    expect(screen.getByLabelText('Senha').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'off',
      autoCorrect: false,
    });
    expect(screen.getByText('Entrar')).toHaveStyle({ color: '#015738ff' });
    expect(screen.getByRole('button', { name: 'Registrar' })).toBeEnabled();
  });

  it('"Registrar" pushes the registration; back returns to the fields as they were', () => {
    renderApp({ initial: { name: '/login' } });
    // The typed text lives in the login page's own state, so it survives only while that page
    // stays mounted beneath the registration.
    fireEvent.changeText(screen.getByLabelText('Usuario'), 'maria');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByLabelText('Registrar'));
    expect(routeNames()).toEqual(['/login', '/registro']);
    expect(screen.getByLabelText('Confirmar Senha')).toBeOnTheScreen();
    act(() => navigatorKey.goBack());
    expect(routeNames()).toEqual(['/login']);
    expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('maria');
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('segredo');
  });

  // The browser has no back action for this screen; the stack's own back is tested here.
  it('the side menu opens a login screen above the home page, and back returns to it', () => {
    renderApp({ initial: { name: '/home' } });
    fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Login' }));
    expect(screen.getByLabelText('Usuario')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/home', 'LoginPage']);
    act(() => navigatorKey.goBack());
    expect(routeNames()).toEqual(['/home']);
    expect(screen.getByText('Torvane')).toBeOnTheScreen();
  });
});

describe('login by keyboard', () => {
  // The sign-in writes a refused answer's body to the console.
  const http = loopbackServerPerFile({ silenceLog: true });
  beforeEach(() => {
    // A refusal suits these tests: its text on the screen proves that the answer came back, with
    // no token stored and no sign-in completed.
    http.server.always({
      kind: 'json',
      status: 401,
      body: { message: 'Usuário ou senha inválidos.' },
    });
  });

  const open = () => renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/login' } });
  // The keyboard's submit, as Enter sends it in the browser.
  const submit = (label: string) =>
    act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));

  it('Enter in "Senha" with a field empty shows "Campos obrigatórios" and sends nothing', async () => {
    open();
    // "Senha" stays empty, so one filled field is not enough to get past the check.
    fireEvent.changeText(screen.getByLabelText('Usuario'), 'maria');
    await submit('Senha');
    expect(screen.getByText('Campos obrigatórios')).toBeOnTheScreen();
    expect(screen.getByText('Por favor preencha os campos')).toBeOnTheScreen();
    expect(http.server.requests).toHaveLength(0);
  });

  it('Enter in "Senha" signs in with the two fields, as "Entrar" does', async () => {
    open();
    fireEvent.changeText(screen.getByLabelText('Usuario'), 'maria');
    // The blanks around the password must reach the server as typed; the raw body below holds "
    // segredo " with both of them.
    fireEvent.changeText(screen.getByLabelText('Senha'), ' segredo ');
    await submit('Senha');
    // The message appears after the answer has arrived, so waiting for it ensures that the request
    // has been recorded before the list is read.
    expect(await screen.findByText('Usuário ou senha inválidos.')).toBeOnTheScreen();
    expect(http.server.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['POST', '/v1-tuko/login', '{"usu_apelido":"maria","usu_pass":" segredo "}'],
    ]);
  });

  it('Enter in "Usuario" neither validates nor sends', async () => {
    open();
    // Both fields are empty here, so a submit that validated would show "Campos obrigatórios"; its
    // absence tells moving on from signing in.
    await submit('Usuario');
    expect(screen.queryByText('Campos obrigatórios')).toBeNull();
    expect(http.server.requests).toHaveLength(0);
  });
});
