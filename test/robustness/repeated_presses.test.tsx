import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type Answer, type RecordedRequest, gate, loopbackServerPerFile } from '../loopback_server';
import { renderApp } from '../render_app';
import { checkingForm, eventually, tokenStoreWith, watchConsole } from './harness';

const TOKEN = 'tok-repetido-4d7e';
const PRESSES = 20;

const http = loopbackServerPerFile();
watchConsole();

const button = (name: string) => screen.getByRole('button', { name });

function openCheck() {
  renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/conferencia' }, token: TOKEN });
  fireEvent.press(button('Iniciar Conferências'));
  fireEvent.changeText(screen.getByLabelText('Número da Venda'), '1005');
}

/** The bar now showing: its text, then closed; waits until it is gone. */
async function readAndCloseBar(): Promise<string> {
  const bar = await screen.findByTestId('message-bar');
  const [text] = within(bar)
    .queryAllByText(/.+/)
    .map((n) => String(n.props.children))
    .filter((t) => t !== 'Fechar');
  fireEvent.press(within(bar).getByRole('button', { name: 'Fechar' }));
  await eventually(() => expect(screen.queryByTestId('message-bar')).toBeNull());
  return text;
}

describe('twenty quick presses of "Enviar Conferência"', () => {
  it('send twenty requests, each with its own values, and show the twenty answers as they arrive', async () => {
    // Every answer is held until all presses are in; then they go out the later press first:
    // each is handled when it comes, not in the order of the presses.
    const releases = Array.from({ length: PRESSES }, () => gate());
    http.server.always((request: RecordedRequest): Answer => {
      const { proCodigo } = JSON.parse(request.rawBody) as { proCodigo: string };
      return {
        kind: 'held',
        until: releases[Number(proCodigo.slice(1))].opened,
        answer: { kind: 'json', status: 201, body: { message: `Conferido ${proCodigo}` } },
      };
    });
    openCheck();
    for (let i = 0; i < PRESSES; i++) {
      fireEvent.changeText(screen.getByLabelText('Código do Produto'), `P${i}`);
      fireEvent.changeText(screen.getByLabelText('Quantidade de Itens'), `${i + 1}`);
      // A press, then the next one as soon as the screen takes input again.
      await act(async () => {
        fireEvent.press(button('Enviar Conferência'));
      });
    }

    await waitFor(() => expect(http.server.requests).toHaveLength(PRESSES));
    const sent = http.server.requests.map((r) => r.rawBody).sort();
    const expected = Array.from(
      { length: PRESSES },
      (_, i) => `{"venNumero":"1005","proCodigo":"P${i}","quantidadePecas":${i + 1}.0}`,
    ).sort();
    expect(sent).toEqual(expected);
    expect(http.server.requests.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(
      true,
    );

    const shown: string[] = [];
    for (let index = PRESSES - 1; index >= 0; index--) {
      releases[index].open();
      shown.push(await readAndCloseBar());
    }
    expect(shown).toEqual(
      Array.from({ length: PRESSES }, (_, i) => `Conferido P${PRESSES - 1 - i}`),
    );
    expect(button('Avançar')).toBeOnTheScreen();
  });
});

describe('two overlapping totals queries', () => {
  const first = '[{"VEN_NUMERO":1005,"PRO_CODIGO":"PRIMEIRA"}]';
  const second = '[{"VEN_NUMERO":1005,"PRO_CODIGO":"SEGUNDA"}]';

  it('leave the list of the answer that came later', async () => {
    const { state } = checkingForm(http.server.baseUrl, tokenStoreWith(TOKEN));
    // The earlier query's answer is held until the later one has been handled.
    const release = gate();
    http.server.enqueue(
      {
        kind: 'held',
        until: release.opened,
        answer: { kind: 'jsonText', status: 200, text: first },
      },
      { kind: 'jsonText', status: 200, text: second },
    );
    const earlier = state._consultarConferenciaTotal('1005');
    await waitFor(() => expect(http.server.requests).toHaveLength(1));
    await state._consultarConferenciaTotal('1005');
    expect(state._faltaConferir.map((i) => i.proCodigo)).toEqual(['SEGUNDA']);
    release.open();
    await earlier;
    expect(state._faltaConferir.map((i) => i.proCodigo)).toEqual(['PRIMEIRA']);
  });

  it('on the screen open a dialog for each answer, the later one on top', async () => {
    // The earlier query's answer is held until the later one's dialog is drawn: it comes later.
    const release = gate();
    http.server.enqueue(
      { kind: 'json', status: 201, body: { message: 'aceito' } },
      {
        kind: 'held',
        until: release.opened,
        answer: { kind: 'jsonText', status: 200, text: first },
      },
      { kind: 'jsonText', status: 200, text: second },
    );
    openCheck();
    fireEvent.changeText(screen.getByLabelText('Código do Produto'), 'P1');
    fireEvent.press(button('Enviar Conferência'));
    const bar = await screen.findByTestId('message-bar');
    fireEvent.press(within(bar).getByRole('button', { name: 'Fechar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Avançar' }));
    await waitFor(() => expect(http.server.requests).toHaveLength(2));
    fireEvent.press(button('Avançar'));

    // Two stacked dialogs each mark themselves modal, which hides each from the other's
    // accessibility tree: both are looked for as they are drawn.
    const drawn = { includeHiddenElements: true };
    expect(await screen.findByText('Produto: SEGUNDA', drawn)).toBeOnTheScreen();
    release.open();
    await waitFor(() => expect(screen.getAllByText('Falta comferir :', drawn)).toHaveLength(2));
    const rows = screen.getAllByText(/^Produto: /, drawn).map((r) => r.props.children);
    expect(rows).toEqual(['Produto: SEGUNDA', 'Produto: PRIMEIRA']);
    // The top dialog is the later answer's: its row fills the form.
    fireEvent.press(screen.getByText('Produto: PRIMEIRA', drawn));
    expect(screen.getByLabelText('Código do Produto')).toHaveDisplayValue('PRIMEIRA');
    // The earlier answer's dialog stays open beneath; closing it in the same turn also stops the
    // list's own 50 ms re-layout, which would otherwise land after the test, outside act().
    expect(screen.getAllByText('Falta comferir :', drawn)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Sair sem conferir' }));
    expect(screen.queryAllByText('Falta comferir :', drawn)).toEqual([]);
    // The accepted check's flash ends within the test, not after it, outside act().
    await waitFor(() =>
      expect(screen.getByTestId('form-flash')).toHaveStyle({ backgroundColor: '#00000000' }),
    );
  });
});
