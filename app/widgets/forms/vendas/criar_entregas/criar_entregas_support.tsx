import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Answer, LoopbackServer, RecordedRequest } from '../../../../../test/loopback_server';
import { renderApp } from '../../../../../test/render_app';
import { EXACT } from '../../../../../test/robustness/harness';

export const TOKEN = 'token-de-teste';

export const Paths = {
  status: '/v1-tuko/consulta-status-entregas',
  drivers: '/v1-tuko/prestadoresentregasconferencias',
  create: '/v1-tuko/criarentregasconferencias',
  report: '/v1-tuko/listarVendasConferida',
} as const;

type Script = Answer | ((request: RecordedRequest) => Answer);

/** Answers by path; each path takes its queued answers in order, then repeats the last one. */
export function answerByPath(server: LoopbackServer, answers: Partial<Record<string, Script[]>>) {
  server.always((request) => {
    const queue = answers[request.path];
    if (!queue || queue.length === 0) return { status: 404, body: '' };
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return typeof next === 'function' ? next(request) : next;
  });
}

export const statusBody = (...items: [number, string][]) => ({
  ITENS_STATUS: items.map(([TBS_CODIGO, TBS_DESCRICAO]) => ({ TBS_CODIGO, TBS_DESCRICAO })),
});

export const driversBody = (...drivers: [number, string][]) =>
  drivers.map(([PRE_CODIGO, PRE_APELIDO]) => ({ PRE_CODIGO, PRE_APELIDO }));

export function openDelivery(
  server: LoopbackServer,
  { numeroVenda = '1002', token = TOKEN }: { numeroVenda?: string; token?: string | null } = {},
) {
  return renderApp({
    baseUrl: server.baseUrl,
    initial: { name: 'ConferenciaCriarEntregas', params: { numeroVenda } },
    token,
  });
}

/** The texts shown inside `element`, in order. */
export function textsIn(element: ReturnType<typeof screen.getByTestId>): string[] {
  return within(element)
    .queryAllByText(/.+/)
    .map((n) => String(n.props.children));
}

/** The bar showing now: its text and its background as CSS. */
async function currentBar(): Promise<{ text: string; background: string }> {
  const bar = await screen.findByTestId('message-bar');
  const texts = textsIn(bar).filter((t) => t !== 'Fechar');
  return {
    text: texts[0] ?? '',
    background: StyleSheet.flatten(bar.props.style).backgroundColor as string,
  };
}

/** Every bar shown from now until none is left, closing each with "Fechar". */
export async function barsShown(): Promise<{ text: string; background: string }[]> {
  await screen.findByTestId('message-bar');
  return closeBars();
}

/** Reads and closes with "Fechar" every bar there is, in order. */
async function closeBars(): Promise<{ text: string; background: string }[]> {
  const shown: { text: string; background: string }[] = [];
  while (screen.queryByTestId('message-bar')) {
    shown.push(await currentBar());
    fireEvent.press(within(screen.getByTestId('message-bar')).getByLabelText('Fechar'));
  }
  return shown;
}

// The bar's backgrounds as React Native reads them (#RRGGBBAA of ARGB 0xFF4CAF50, 0xF0EF5D5D, 0xFFFFD525).
export const green = '#4caf50ff';
export const red = '#ef5d5df0';
export const yellow = '#ffd525ff';

/** The catch-all message of the delivery screen's operations, in error red. */
export const internal: [string, string] = ['Erro interno, tente novamente', red];

/**
 * What the user was shown once the answers to `requests` requests were handled: every bar, in
 * order, as [text, background], and whether the dialog titled `title` is open.
 */
export async function shownAfter(
  server: LoopbackServer,
  requests: number,
  title: string,
): Promise<{ bars: [string, string][]; dialog: boolean }> {
  await awaitAnswers(server, requests);
  const bars = (await closeBars()).map(({ text, background }): [string, string] => [
    text,
    background,
  ]);
  return { bars, dialog: screen.queryByText(title) !== null };
}

/** Lets the answers to `count` requests arrive and be handled. */
export async function awaitAnswers(server: LoopbackServer, count: number): Promise<void> {
  await waitFor(() => expect(server.requests).toHaveLength(count));
  await act(() => server.delivered(count));
}

export const fieldText = (label: string) => screen.getByLabelText(label).props.value as string;

/** Presses "Buscar motorista", types the nickname, "OK", then the driver's row. */
export async function pickDriver(nickname: string, row: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('Buscar motorista'));
  fireEvent.changeText(await screen.findByLabelText('Apelido do Motorista'), nickname);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  fireEvent.press(await screen.findByRole('button', { name: row }));
  await waitFor(() => expect(screen.queryByText('Selecione um motorista')).toBeNull());
}

/** Presses "Buscar status", then the status's row. */
export async function pickStatus(description: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('Buscar status'));
  fireEvent.press(await screen.findByRole('button', { name: description }));
  await waitFor(() => expect(screen.queryByText('Selecione o Status')).toBeNull());
}

/** Presses "Criar Entrega " and lets the form's validation settle. */
export async function pressCreate(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Criar Entrega ', EXACT));
  });
}

export const closeDialog = () => fireEvent.press(screen.getByLabelText('Close modal'));
