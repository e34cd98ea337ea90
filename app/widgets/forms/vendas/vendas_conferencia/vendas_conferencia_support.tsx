/*
 * Takes the checking screen, through its labels, to the point where a test can begin. One helper
 * needs the app already rendered on the home page and ends at the press of send, with no wait for
 * an answer. The other renders the app itself on the checking screen, has one product accepted and
 * returns only once that answer's bar is gone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { json, type Answer, type LoopbackServer } from '../../../../../test/loopback_server';
import { renderApp } from '../../../../../test/render_app';
import { navigatorKey } from '@/config/app_keys';

export const ACCEPTED = 'Conferido 1 de 2 do produto P0021 na venda 1005.';

export const routes = () => navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params]);
export const button = (name: string) => screen.getByRole('button', { name });
export const field = (label: string) => screen.getByLabelText(label);

/** From the home page: "Conferência", a started check, the fields typed, "Enviar Conferência". */
export function sendCheckFromHome(sale: string, product: string, quantity?: string) {
  fireEvent.press(screen.getByLabelText('Conferência'));
  fireEvent.press(button('Iniciar Conferências'));
  fireEvent.changeText(field('Número da Venda'), sale);
  fireEvent.changeText(field('Código do Produto'), product);
  if (quantity !== undefined) fireEvent.changeText(field('Quantidade de Itens'), quantity);
  fireEvent.press(button('Enviar Conferência'));
}

/** A started check with one accepted product, so that "Avançar" is there. */
export async function openWithAdvance(server: LoopbackServer, totals: Answer, timeoutMs?: number) {
  // Answers are queued in the order of the requests: the check takes the 201, and the later press
  // of "Avançar" takes the totals.
  server.enqueue(json(201, { message: ACCEPTED }), totals);
  renderApp({
    baseUrl: server.baseUrl,
    initial: { name: '/conferencia' },
    token: 'tok-1',
    timeoutMs,
  });
  fireEvent.press(button('Iniciar Conferências'));
  fireEvent.changeText(field('Número da Venda'), '1005');
  fireEvent.changeText(field('Código do Produto'), 'P0021');
  fireEvent.press(button('Enviar Conferência'));
  const bar = await screen.findByTestId('message-bar');
  await waitFor(() => expect(within(bar).getByText(ACCEPTED)).toBeOnTheScreen());
  // Closed here so that a caller looking for a message bar finds its own, not this one.
  fireEvent.press(within(bar).getByRole('button', { name: 'Fechar' }));
  await waitFor(() => expect(screen.queryByTestId('message-bar')).toBeNull());
}
