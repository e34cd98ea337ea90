/*
 * Renders the whole app and checks the navigator against the screen table, then what the system
 * back button does from seven starting points. Helpers first bring the app to a given screen, by
 * its initial route or by the presses a user would make, and the table test compares the route
 * names before and after one back press. The loopback server answers the flows that send a
 * request. BackHandler.exitApp is replaced around each test, so leaving the app shows up as a call
 * on the spy.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AppScreens } from '@/app_screens';
import { navigatorKey } from '@/config/app_keys';
import { registerVideoPlayer } from '@/services/video/video_player';
import { sendCheckFromHome } from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_support';
import { json, loopbackServerPerFile } from '../test/loopback_server';
import { renderApp } from '../test/render_app';
import { routeNames } from '../test/root_routes';

const button = (name: string) => screen.getByRole('button', { name });

/** What the device sends when the user presses the system back button. */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

const http = loopbackServerPerFile();
let exitApp: jest.SpyInstance;
beforeAll(() => registerVideoPlayer());
beforeEach(() => {
  // Leaving the app is the native side's job; only the request to leave is observed.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
// Puts the real exitApp back, so that the next beforeEach installs a new spy whose call count
// starts at zero; the back-button test relies on that for its exact counts of 0 and 1.
afterEach(() => exitApp.mockRestore());

async function closeBar() {
  const bar = await screen.findByTestId('message-bar');
  fireEvent.press(within(bar).getByRole('button', { name: 'Fechar' }));
  await waitFor(() => expect(screen.queryByTestId('message-bar')).toBeNull());
}

/** The login that replaces the splash screen after its four seconds. */
async function loginAfterSplash() {
  renderApp();
  await waitFor(() => expect(routeNames()).toEqual(['/login']));
}

/** "Registrar" from the login, then a sign-up the server accepts. */
async function loginAfterSignUp() {
  http.server.enqueue(json(201, { usu_codigo: 7 }));
  renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/login' } });
  fireEvent.changeText(screen.getByLabelText('Usuario'), 'maria');
  fireEvent.press(button('Registrar'));
  // The accent tells the two forms apart: 'Usuario' is the login's field, 'Usuário' the
  // registration's. The 'maria' typed into the first is what loginKept looks for afterwards.
  fireEvent.changeText(screen.getByLabelText('Usuário'), 'maria@empresa.com.br');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
  fireEvent.changeText(screen.getByLabelText('Confirmar Senha'), 'segredo');
  fireEvent.changeText(screen.getByLabelText('API Key'), 'chave');
  await act(async () => fireEvent.press(button('Registrar-se')));
  await screen.findByText('Usuário cadastrado com sucesso !');
}

/** The registration pushed by "Registrar", before anything is sent. */
function registration() {
  renderApp({ initial: { name: '/login' } });
  fireEvent.changeText(screen.getByLabelText('Usuario'), 'maria');
  fireEvent.press(button('Registrar'));
}

/** The checking screen opened from the home page's logo. */
function checking() {
  renderApp({ initial: { name: '/home' }, token: 'tok-1' });
  fireEvent.press(button('Conferência'));
}

/** The delivery screen that the checking form pushes once nothing is left unchecked. */
async function delivery() {
  http.server.enqueue(json(201, { message: 'Conferido 1 de 1 do produto P0021 na venda 1005.' }), {
    status: 204,
  });
  renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/home' }, token: 'tok-1' });
  sendCheckFromHome('1005', 'P0021');
  await closeBar();
  fireEvent.press(button('Avançar'));
  await waitFor(() => expect(routeNames()?.at(-1)).toBe('ConferenciaCriarEntregas'));
}

/** The home page after a sign-in, with nothing below it. */
function home() {
  renderApp({ initial: { name: '/home' } });
}

/** The home page after a sign-in, with its side menu open. */
function menuOpen() {
  home();
  fireEvent.press(screen.getByLabelText('Abrir menu de navegação'));
  expect(screen.getByTestId('app-drawer')).toBeOnTheScreen();
}

const LEAVES = 'leaves the app';

/**
 * 'maria' was typed before the registration opened, so finding it again shows that the login
 * uncovered by the back press is the earlier instance with its state, not a new one with empty
 * fields.
 */
const loginKept = () => expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('maria');
const menuClosed = () => expect(screen.queryByTestId('app-drawer')).toBeNull();

describe('the screen stack', () => {
  it('holds every screen of the table, the five named routes among them, and no other', () => {
    renderApp();
    const names = navigatorKey.getRootState()?.routeNames;
    // Array equality includes order, so the navigator has to declare the screens in the table's
    // key order as well as hold the same names.
    expect(names).toEqual(Object.keys(AppScreens));
    expect(names).toEqual(
      expect.arrayContaining(['/splash', '/home', '/conferencia', '/login', '/registro']),
    );
  });

  it.each(Object.entries(AppScreens))('gives %s a component', async (_name, entry) => {
    // Awaiting preload runs the real import; an export name that no longer exists would resolve to
    // undefined and fail here rather than when the screen is opened.
    expect(await entry.preload()).toEqual(expect.any(Function));
  });

  it('starts on the splash screen alone, even with a token stored', () => {
    renderApp({ token: 'tok-1' });
    expect(routeNames()).toEqual(['/splash']);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });
});

describe('the Android back button', () => {
  it.each<
    [string, () => void | Promise<void>, string[], string[] | typeof LEAVES, (() => void) | null]
  >([
    ['the login after the splash', loginAfterSplash, ['/login'], LEAVES, null],
    ['the login after a sign-up', loginAfterSignUp, ['/login', '/login'], ['/login'], loginKept],
    ['the registration', registration, ['/login', '/registro'], ['/login'], loginKept],
    ['the checking screen', checking, ['/home', 'ConferenciaVenda'], ['/home'], null],
    [
      'the delivery screen',
      delivery,
      ['/home', 'ConferenciaVenda', 'ConferenciaCriarEntregas'],
      ['/home', 'ConferenciaVenda'],
      null,
    ],
    ['the home page with the side menu open', menuOpen, ['/home'], ['/home'], menuClosed],
    ['the home page after a sign-in', home, ['/home'], LEAVES, null],
  ])('on %s', async (_name, reach, before, after, shown) => {
    await reach();
    expect(routeNames()).toEqual(before);
    pressBack();
    // With exitApp mocked, a press that leaves the app changes no route, so the stack is compared
    // with `before` and the single exitApp call is the evidence. For the registration, ['/login',
    // '/registro'] must become ['/login'] with no exitApp call.
    expect(routeNames()).toEqual(after === LEAVES ? before : after);
    expect(exitApp).toHaveBeenCalledTimes(after === LEAVES ? 1 : 0);
    shown?.();
  });
});
