/*
 * Checks that a server answer coming in after its screen is gone has no visible effect. Two suites
 * share one loopback server per file and one gate, `removed`: the first runs the bare operations
 * on recording screens, the second renders the app and presses its buttons. Both follow the same
 * order: queue a held answer, start the operation, wait until the server has the request, remove
 * the screen, open the gate, wait until the answer has been handled, then assert. Asserting before
 * that last wait would pass without proving anything.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey } from '@/config/app_keys';
import {
  answerByPath,
  pressCreate,
  pickDriver,
  pickStatus,
  closeDialog,
  Paths,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_support';
import { sendCheckFromHome } from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_support';
import { type Answer, gate, loopbackServerPerFile, json } from '../loopback_server';
import { renderApp } from '../render_app';
import { watchConsole } from './harness';
import { operations, TOKEN } from './operations';

const http = loopbackServerPerFile();
watchConsole();

// Each test's late answers are held until its screen is gone, then let go.
let removed = gate();
// A new gate for each test, because the test before has already opened its own and an open gate
// would hold nothing back.
beforeEach(() => {
  removed = gate();
});
/**
 * `removed.opened` is read when `late` is called, so call it inside a running test. An answer
 * wrapped while the tables are built would wait on the first gate, which `beforeEach` replaces
 * before any test can open it.
 */
const late = (answer: Answer): Answer => ({ kind: 'held', until: removed.opened, answer });

// Eight operations with three answers each give 24 tests. The answers stay unwrapped in this table
// and the test itself passes them to `late`.
describe('an answer that arrives after its screen was removed, operation by operation', () => {
  // Each operation with the answer that would move it on, one whose text it would show, and a
  // server failure: once the screen is gone, none of them may show, open or navigate anything.
  const cases = operations.flatMap((op) =>
    (
      [
        ['success', op.success],
        [
          `${op.serverText.status} with a text`,
          { kind: 'json', status: op.serverText.status, body: op.serverText.body('tarde demais') },
        ],
        ['500 with a message', { kind: 'json', status: 500, body: { message: 'tarde demais' } }],
      ] as const
    ).map(([answerName, answer]) => [op.name, answerName, op, answer as Answer] as const),
  );

  // The two `%s` take the operation's name and the answer's name; the operation and the answer
  // follow as arguments for the body.
  it.each(cases)('%s, %s: nothing shown, opened or navigated', async (_op, _answer, op, answer) => {
    http.server.enqueue(late(answer));
    const { handle, done } = op.start(http.server.baseUrl);
    // The request must have reached the server before the screen goes; otherwise the test could
    // cover an operation stopped before sending, not a late answer.
    await waitFor(() => expect(http.server.requests).toHaveLength(1));
    // A dialog opened while the operation waits is legitimate, so the count is taken before the
    // removal and only a later increase fails.
    const opened = handle.dialogsOpened.length;
    handle.remove();
    removed.open();
    // `done` settles when the operation has finished with the released answer, so the assertions
    // below see its final effects.
    await done;
    expect(handle.shown()).toEqual([]);
    expect(handle.navigated).toEqual([]);
    expect(handle.dialogsOpened).toHaveLength(opened);
    // The unchanged count shows that nothing new opened; this shows that a dialog opened earlier
    // was not left behind either.
    expect(handle.openDialogs()).toBe(0);
  });
});

describe('an answer that arrives after its rendered screen was removed', () => {
  // Gives undefined when there is no navigation state, which fails the comparison with `['/home']`
  // instead of passing by accident.
  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
  /** The screen goes, as when the user leaves it; the home page takes its place. */
  const removeScreen = () => act(() => navigatorKey.dispatch(StackActions.replace('/home')));

  /** A started check with its fields filled; the server answers with `answers` in turn. */
  function startedCheck(...answers: Answer[]) {
    // The answers are queued before the app is rendered, so each one is in place before a press
    // can send its request.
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

  /** The screen goes by the back action, above the home page it was opened from. */
  const goBack = () => act(() => navigatorKey.goBack());

  // `requests` counts every request of the test, also those answered before the late one. `remove`
  // defaults to `removeScreen`; `unseen` adds a check beyond the route list and the message bar,
  // which are checked for every case.
  type Started = { requests: number; unseen?: () => void; remove?: () => void };

  /**
   * A lookup by `button` answered once and its dialog `title` closed, then pressed again: the
   * first answer's list is known, so only the check of the screen keeps the dialog from opening.
   */
  async function secondLookup(answer: Answer, button: string, title: string): Promise<Started> {
    // The same answer is queued twice: the first request gets it at once, the second only after
    // the gate opens.
    http.server.enqueue(answer, late(answer));
    deliveryScreen();
    fireEvent.press(screen.getByLabelText(button));
    await screen.findByText(title);
    closeDialog();
    // The first dialog must be gone before the second press, or the final check for `title` could
    // find the old dialog and blame the late answer.
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    fireEvent.press(screen.getByLabelText(button));
    return { requests: 2, unseen: () => expect(screen.queryByText(title)).toBeNull() };
  }

  /** Each starts an operation and says how many requests it makes and what must not be seen. */
  const cases: [string, () => Promise<Started>][] = [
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
        // A token stored after the screen is gone would show in neither the routes nor the message
        // bar, so the store itself is checked.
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
      'sending a check from the home page, left by back: no message',
      async () => {
        http.server.enqueue(late(json(201, { message: 'aceito' })));
        renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/home' }, token: TOKEN });
        sendCheckFromHome('1001', 'P0001', '2');
        return { requests: 1, remove: goBack };
      },
    ],
    [
      'the totals query: no delivery screen',
      async () => {
        // The accepted check is answered at once because "Avançar" is awaited after it; only the
        // totals answer is late. Together they make the two requests.
        startedCheck(json(201, { message: 'aceito' }), late({ status: 204 }));
        fireEvent.press(screen.getByRole('button', { name: 'Enviar Conferência' }));
        const bar = await screen.findByTestId('message-bar');
        // The first answer's bar is closed here, since the final check allows no message bar,
        // whichever answer it came from.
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
      'a second status lookup: no status dialog',
      () =>
        secondLookup(
          json(200, { ITENS_STATUS: [{ TBS_CODIGO: 1, TBS_DESCRICAO: 'X' }] }),
          'Buscar status',
          'Selecione o Status',
        ),
    ],
    [
      'a second driver lookup: no nickname dialog',
      () =>
        secondLookup(
          json(200, [{ PRE_CODIGO: 12, PRE_APELIDO: 'JOAO' }]),
          'Buscar motorista',
          'Digite o apelido do motorista',
        ),
    ],
    [
      'a refused status lookup and a failed driver lookup, left by back: no message',
      async () => {
        // Both lookups are in flight together, so the answers are tied to paths: a plain queue
        // would depend on which request arrived first.
        answerByPath(http.server, {
          [Paths.status]: [late(json(422, { message: 'tarde demais' }))],
          [Paths.drivers]: [late(json(500, { message: 'tarde demais' }))],
        });
        // Home is rendered first and the delivery screen pushed on it, so that `goBack` has a page
        // to return to and `['/home']` is what remains.
        renderApp({ baseUrl: http.server.baseUrl, initial: { name: '/home' }, token: TOKEN });
        act(() =>
          navigatorKey.dispatch(
            StackActions.push('ConferenciaCriarEntregas', { numeroVenda: '1002' }),
          ),
        );
        fireEvent.press(screen.getByLabelText('Buscar status'));
        fireEvent.press(screen.getByLabelText('Buscar motorista'));
        return { requests: 2, remove: goBack };
      },
    ],
    [
      'creating the delivery: no message',
      async () => {
        // Both lookups answer at once so that a status and a driver can be picked; only the
        // creation is held. That gives three requests: statuses, drivers, create.
        answerByPath(http.server, {
          [Paths.status]: [json(200, { ITENS_STATUS: [{ TBS_CODIGO: 1, TBS_DESCRICAO: 'X' }] })],
          [Paths.drivers]: [json(200, [{ PRE_CODIGO: 12, PRE_APELIDO: 'JOAO' }])],
          [Paths.create]: [late(json(201, { message: 'entrega criada' }))],
        });
        deliveryScreen();
        await pickStatus('x');
        await pickDriver('jo', '12-JOAO');
        await pressCreate();
        return { requests: 3 };
      },
    ],
  ];

  it.each(cases)('%s', async (_name, start) => {
    // The case starts here, within the test, so its `late` calls use the gate made by this test's
    // `beforeEach`.
    const { requests, unseen, remove = removeScreen } = await start();
    await waitFor(() => expect(http.server.requests).toHaveLength(requests));
    remove();
    // Opened only after the removal; the other way round, the answer could be handled while the
    // screen was still there.
    removed.open();
    // The answers have left the server and the app has taken them in: only then is "nothing"
    // a finding.
    await act(() => http.server.delivered(requests));
    // Replacing the only screen and going back to home both end with this single route, so a page
    // opened by the late answer would show as an extra or different name.
    expect(routes()).toEqual(['/home']);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    unseen?.();
  });
});
