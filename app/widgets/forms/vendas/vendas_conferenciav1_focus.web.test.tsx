/** @jest-environment ./test/jsdom_http_environment.js */
import { json, loopbackServerPerFile, type Answer } from '../../../../test/loopback_server';
import {
  barWith,
  buttonNamed,
  click,
  fieldLabelled,
  focusedLabel,
  pressEscape,
  renderWebApp,
  typeInto,
  until,
} from '../../../../test/render_web_app';

const http = loopbackServerPerFile({ silenceLog: true });

const ACCEPTED = 'Conferido 1 de 2 do produto P0021 na venda 1005.';
/**
 * True for an input of any label. The label is compared separately, so a focus in the wrong field
 * fails by showing that field's name, not by a time-out.
 */
const inAField = () => document.activeElement?.tagName === 'INPUT';

let app: ReturnType<typeof renderWebApp> | undefined;
// The optional call covers a case that failed before anything was rendered.
afterEach(() => app?.unmount());

/** A started check of sale 1005 whose first product was accepted; its bar still showing. */
async function startedCheck(totals: Answer) {
  // The check takes the first answer and "Avançar" the second. The case that only closes the bar
  // never presses "Avançar", so its totals are not asked for.
  http.server.enqueue(json(201, { message: ACCEPTED }), totals);
  app = renderWebApp({
    baseUrl: http.server.baseUrl,
    initial: { name: '/conferencia' },
    token: 'tok-1',
  });
  await until('"Iniciar Conferências"', () => document.body.textContent!.includes('Iniciar'));
  click(buttonNamed('Iniciar Conferências'));
  // The fields exist only once the check is started, so typing has to wait for them.
  await until('the fields', () => document.querySelector('input[aria-label]') !== null);
  typeInto(fieldLabelled('Número da Venda'), '1005');
  typeInto(fieldLabelled('Código do Produto'), 'P0021');
  click(buttonNamed('Enviar Conferência'));
  await until('the accepted check', () => barWith(ACCEPTED) !== undefined);
}

const closeBar = async () => {
  click(buttonNamed('Fechar'));
  await until('the bar gone', () => barWith(ACCEPTED) === undefined);
};

describe('the checking screen gives the focus back to "Código do Produto"', () => {
  // Each row gives the way of leaving, the totals answer that leads there, and the steps out and
  // back. One missing item opens the dialog; a 204 means nothing is left and opens the delivery
  // screen.
  it.each<[string, Answer, () => Promise<void>]>([
    ['its message bar is closed with "Fechar"', json(200, []), closeBar],
    [
      'the missing-items dialog is closed with Esc',
      json(200, [{ VEN_NUMERO: 1005, PRO_CODIGO: 'P0023' }]),
      async () => {
        // The accepted check's bar goes first, so that what is left to close is the dialog alone.
        await closeBar();
        click(buttonNamed('Avançar'));
        await until('the dialog', () => document.body.textContent!.includes('Falta comferir :'));
        pressEscape();
        await until(
          'the dialog gone',
          () => !document.body.textContent!.includes('Falta comferir'),
        );
      },
    ],
    [
      'the delivery screen is left by Back',
      { status: 204 },
      async () => {
        await closeBar();
        click(buttonNamed('Avançar'));
        await until(
          'the delivery screen',
          () => document.querySelector('[data-testid="criar-entregas-screen"]') !== null,
        );
        click(buttonNamed('Voltar'));
        await until(
          'the checking screen in front',
          () => document.querySelector('[data-testid="criar-entregas-screen"]') === null,
        );
      },
    ],
  ])('when %s', async (_how, totals, leaveAndReturn) => {
    await startedCheck(totals);
    await leaveAndReturn();
    // Polled, because the focus may come back a moment after the bar, dialog or screen has gone.
    await until('the focus in a field', inAField);
    expect(focusedLabel()).toBe('Código do Produto');
  });
});
