/** @jest-environment ./test/jsdom_http_environment.js */
import { act } from 'react';

import { gate, loopbackServerPerFile } from '../../../test/loopback_server';
import {
  barWith,
  fieldLabelled,
  pressEnter,
  pressEscape,
  renderWebApp,
  typeInto,
  until,
} from '../../../test/render_web_app';

// The sign-in writes a refused answer's body to the console.
const http = loopbackServerPerFile({ silenceLog: true });

const REFUSED = 'Usuário ou senha inválidos.';
const count = (selector: string) => document.querySelectorAll(selector).length;
const progressShown = () => count('[data-testid="progress-indicator"]');
const requiredShown = () => count('[data-testid="required-fields-dialog"]');

let app: ReturnType<typeof renderWebApp> | undefined;
afterEach(() => app?.unmount());

async function openLogin() {
  app = renderWebApp({ baseUrl: http.server.baseUrl, initial: { name: '/login' } });
  await until('the login page', () => count('[data-testid="login-page"]') === 1);
}

describe('Enter in "Senha" in the browser', () => {
  it('sends one sign-in request and shows one progress indicator', async () => {
    const answered = gate();
    http.server.always({
      kind: 'held',
      until: answered.opened,
      answer: { kind: 'json', status: 401, body: { message: REFUSED } },
    });
    await openLogin();
    typeInto(fieldLabelled('Usuario'), 'maria');
    typeInto(fieldLabelled('Senha'), 'segredo');
    pressEnter(fieldLabelled('Senha'));

    await until('the request', () => http.server.requests.length > 0);
    expect(progressShown()).toBe(1);
    answered.open();
    await until('the refusal', () => barWith(REFUSED) !== undefined);
    await act(() => http.server.delivered());
    expect(http.server.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['POST', '/v1-tuko/login', '{"usu_apelido":"maria","usu_pass":"segredo"}'],
    ]);
    expect(progressShown()).toBe(0);
  });

  it('with "Senha" empty opens one "Campos obrigatórios" and sends nothing', async () => {
    await openLogin();
    typeInto(fieldLabelled('Usuario'), 'maria');
    pressEnter(fieldLabelled('Senha'));

    await until('the dialog', () => requiredShown() > 0);
    expect(requiredShown()).toBe(1);
    expect(document.body.textContent).toContain('Por favor preencha os campos');
    // Then a sign-in that does go out: by its arrival, the first Enter had sent nothing.
    http.server.always({ kind: 'json', status: 401, body: { message: REFUSED } });
    pressEscape();
    await until('the dialog closed', () => requiredShown() === 0);
    typeInto(fieldLabelled('Senha'), 'segredo');
    pressEnter(fieldLabelled('Senha'));
    await until('the refusal', () => barWith(REFUSED) !== undefined);
    expect(http.server.requests.map((r) => r.rawBody)).toEqual([
      '{"usu_apelido":"maria","usu_pass":"segredo"}',
    ]);
  });
});
