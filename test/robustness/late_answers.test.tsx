import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey } from '../../app/config/app_keys';
import {
  answerByPath,
  escolherMotorista,
  escolherStatus,
  json,
  Paths,
} from '../criar_entregas_support';
import { type Answer, loopbackServerPerFile } from '../loopback_server';
import { renderApp } from '../render_app';
import { watchConsole } from './harness';
import { operations, TOKEN } from './operations';

const LATE_MS = 300;

const http = loopbackServerPerFile();
watchConsole();

function late(answer: Answer): Answer {
  switch (answer.kind) {
    case 'json':
    case 'jsonText':
    case 'answer':
    case undefined:
      return { ...answer, delayMs: LATE_MS };
    default:
      return answer;
  }
}

describe('an answer that arrives after its screen was removed, operation by operation', () => {
  it.each(operations.map((op) => [op.name, op] as const))(
    '%s: nothing shown, opened or navigated',
    async (_name, op) => {
      http.server.enqueue(late(op.success));
      const { handle, done } = op.start(http.server.baseUrl);
      await waitFor(() => expect(http.server.requests).toHaveLength(1));
      const opened = handle.dialogsOpened.length;
      handle.remove();
      await done;
      expect(handle.shown()).toEqual([]);
      expect(handle.navigated).toEqual([]);
      expect(handle.dialogsOpened).toHaveLength(opened);
      expect(handle.openDialogs()).toBe(0);
    },
  );
});

describe('an answer that arrives after its rendered screen was removed', () => {
  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
  /** The screen goes, as when the user leaves it; the home page takes its place. */
  const removeScreen = () => act(() => navigatorKey.dispatch(StackActions.replace('/home')));
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, LATE_MS + 200)));

  /** A started check with its fields filled; the server answers with `answers` in turn. */
  function startedCheck(...answers: Answer[]) {
    http.server.enqueue(...answers);
    const rendered = renderApp({
      baseUrl: http.server.baseUrl,
      initial: { name: '/conferencia' },
      token: TOKEN,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
    fireEvent.changeText(screen.getByLabelText('Número da Venda'), '1005');
    fireEvent.changeText(screen.getByLabelText('Código do Produto'), 'P1');
    return rendered;
  }

  function deliveryScreen() {
    return renderApp({
      baseUrl: http.server.baseUrl,
      initial: { name: 'ConferenciaCriarEntregas', params: { numeroVenda: '1005' } },
      token: TOKEN,
    });
  }

  /** Each starts an operation and says how many requests it makes and what must not be seen. */
  const cases: [string, () => Promise<{ requests: number; unseen?: () => void }>][] = [
    [
      'the sign-in: no home page, no greeting, no token',
      async () => {
        http.server.enqueue(late(json(200, { token: 'tok-novo' })));
        const { storedValues } = renderApp({
          baseUrl: http.server.baseUrl,
          initial: { name: '/login' },
        });
        fireEvent.changeText(screen.getByLabelText('Usuario'), 'maria');
        fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
        fireEvent.press(screen.getByLabelText('Entrar'));
        return { requests: 1, unseen: () => expect(storedValues.has('token')).toBe(false) };
      },
    ],
    [
      'the sign-up: no new login screen',
      async () => {
        http.server.enqueue(late(json(201, { message: 'criado' })));
        renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/registro' } });
        fireEvent.changeText(screen.getByLabelText('Usuário'), 'maria@empresa.com');
        fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
        fireEvent.changeText(screen.getByLabelText('Confirmar Senha'), 'segredo');
        fireEvent.changeText(screen.getByLabelText('API Key'), 'chave');
        fireEvent.press(screen.getByLabelText('Registrar-se'));
        return { requests: 1 };
      },
    ],
    [
      'sending a check: no message',
      async () => {
        startedCheck(late(json(201, { message: 'aceito' })));
        fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
        return { requests: 1 };
      },
    ],
    [
      'the totals query: no delivery screen',
      async () => {
        startedCheck(json(201, { message: 'aceito' }), late({ status: 204 }));
        fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
        const bar = await screen.findByTestId('message-bar');
        fireEvent.press(within(bar).getByRole('button', { name: 'Fechar' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Avançar' }));
        return { requests: 2 };
      },
    ],
    [
      'the report: no report page',
      async () => {
        http.server.enqueue(late(json(200, [])));
        deliveryScreen();
        fireEvent.press(screen.getByRole('button', { name: 'Relatório' }));
        return { requests: 1 };
      },
    ],
    [
      'the statuses: no status dialog',
      async () => {
        http.server.enqueue(
          late(json(200, { ITENS_STATUS: [{ TBS_CODIGO: 1, TBS_DESCRICAO: 'X' }] })),
        );
        deliveryScreen();
        fireEvent.press(screen.getByLabelText('Buscar status'));
        return {
          requests: 1,
          unseen: () => expect(screen.queryByText('Selecione o Status')).toBeNull(),
        };
      },
    ],
    [
      'the drivers: no nickname dialog',
      async () => {
        http.server.enqueue(late(json(200, [{ PRE_CODIGO: 12, PRE_APELIDO: 'JOAO' }])));
        deliveryScreen();
        fireEvent.press(screen.getByLabelText('Buscar motorista'));
        return {
          requests: 1,
          unseen: () => expect(screen.queryByText('Digite o apelido do motorista')).toBeNull(),
        };
      },
    ],
    [
      'creating the delivery: no message',
      async () => {
        answerByPath(http.server, {
          [Paths.status]: [json(200, { ITENS_STATUS: [{ TBS_CODIGO: 1, TBS_DESCRICAO: 'X' }] })],
          [Paths.prestadores]: [json(200, [{ PRE_CODIGO: 12, PRE_APELIDO: 'JOAO' }])],
          [Paths.criar]: [late(json(201, { message: 'entrega criada' }))],
        });
        deliveryScreen();
        await escolherStatus('x');
        await escolherMotorista('jo', '12-JOAO');
        await act(async () => {
          fireEvent.press(screen.getByLabelText('Criar Entrega '));
        });
        return { requests: 3 };
      },
    ],
  ];

  it.each(cases)('%s', async (_name, start) => {
    const { requests, unseen } = await start();
    await waitFor(() => expect(http.server.requests).toHaveLength(requests));
    removeScreen();
    await settle();
    expect(routes()).toEqual(['/home']);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    unseen?.();
  });
});
