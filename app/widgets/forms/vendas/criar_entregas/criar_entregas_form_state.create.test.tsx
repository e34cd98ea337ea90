/*
 * Fills the delivery form against a loopback server, presses create, and checks the bars shown,
 * the raw request sent and the fields left behind. Each rendered case goes through
 * `readyToCreate`, whose two picks cost one request each, so the creation is the third request.
 * The last group builds the form state without rendering it, to reach values and token states
 * directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  openDelivery,
  yellow,
  answerByPath,
  pressCreate,
  shownAfter,
  driversBody,
  pickDriver,
  pickStatus,
  fieldText,
  Paths,
  statusBody,
  TOKEN,
  green,
  red,
  internal,
} from './criar_entregas_support';
import { bodyText } from '../../../../../test/expected_body';
import { type Answer, loopbackServerPerFile, json } from '../../../../../test/loopback_server';
import { ApiService } from '@/services/api_service';
import { TokenStore } from '@/services/token_store/token_store';
import { RecordingScreen } from '../../../../../test/robustness/harness';
import { CriarEntregasFormState, criarEntregasOperations } from './criar_entregas_form_state';
import { RecordingSignals } from '../../../../../test/recording_signals';

const http = loopbackServerPerFile({ silenceLog: true });

/**
 * The text is the same for each status; only the colour differs: green for 201, yellow for 302,
 * red for 404 and 500.
 */
const invalidAnswer = (colour: string): [string, string] => [
  'Resposta inválida do servidor,tente novamente.',
  colour,
];
/** The body of the form these tests fill. */
const sentBody = bodyText({
  venNumero: '1002',
  codMotorista: '3',
  observacao: '"deixar na portaria \\"B\\""',
  codStatus: '2',
  km: '12.5',
});
/**
 * The labels stand in the order of the values expected after a creation, since the two lists are
 * compared by position.
 */
const FIELDS = ['Número da Venda', 'Motorista', 'Observação de Entrega', 'Kilometragem', 'Status'];

/** Opens the form for the sale, picks driver 3 and status 2, types a note and kilometres. */
async function readyToCreate(creations: Answer[], numeroVenda = '1002') {
  // The answers are set before the form opens. `creations` is a list, so that successive presses
  // can get different answers.
  answerByPath(http.server, {
    [Paths.drivers]: [json(200, driversBody([3, 'MAJOR']))],
    [Paths.status]: [json(200, statusBody([2, 'EM TRÂNSITO']))],
    [Paths.create]: creations,
  });
  openDelivery(http.server, { numeroVenda });
  await pickDriver('maj', '3-MAJOR');
  await pickStatus('em trânsito');
  // The quotes in the note test the escaping: they must arrive as \" in the JSON body, while the
  // field goes on showing them plain.
  fireEvent.changeText(screen.getByLabelText('Observação de Entrega'), 'deixar na portaria "B"');
  fireEvent.changeText(screen.getByLabelText('Kilometragem'), '12.5');
}

describe('one delivery per press', () => {
  it('sends nothing on presses while a creation is on its way, and creates again once it is answered', async () => {
    // A slow first answer, then a quick one.
    await readyToCreate([
      json(201, { message: 'Entrega 1 criada' }, 400),
      json(201, { message: 'Entrega 2 criada' }),
    ]);
    const creations = () => http.server.requests.filter((r) => r.path === Paths.create);
    const press = () => fireEvent.press(screen.getByLabelText('Criar Entrega '));
    // The second and third press fall within the delay of the first answer, so they meet a
    // creation that is still open.
    press();
    press();
    press();
    expect(await shownAfter(http.server, 3, 'Selecione um motorista')).toEqual({
      bars: [['Entrega 1 criada', green]],
      dialog: false,
    });
    // Three presses have led to one request; the next press makes the second, which shows that the
    // block ends with the answer.
    expect(creations()).toHaveLength(1);
    press();
    expect(await shownAfter(http.server, 4, 'Selecione um motorista')).toEqual({
      bars: [['Entrega 2 criada', green]],
      dialog: false,
    });
    // Equal bodies show that a successful creation clears nothing: the second press sends the same
    // driver, status, note and kilometres again.
    expect(creations().map((r) => r.rawBody)).toEqual([sentBody, sentBody]);
  });
});

describe('creating the delivery', () => {
  // Each row gives an answer and the bars it must lead to; an empty list means that no bar
  // appears. Where "errors" is a list it wins over "message": a 422 with both shows "e1", not "m".
  // A failing answer shows only the first text of a list, whereas a 201 shows a "message" list
  // whole, as "[a, b]". The colour of a "message" depends on the status: yellow for 401, red for
  // 422.
  it.each<[string, Answer, [string, string][]]>([
    [
      '201 with a "message"',
      json(201, { message: 'Entrega 7 criada' }),
      [['Entrega 7 criada', green]],
    ],
    ['201 with a "message" list', json(201, { message: ['a', 'b'] }), [['[a, b]', green]]],
    ['201 with neither key', json(201, {}), [invalidAnswer(green)]],
    ['201 with both keys null', json(201, { message: null, errors: null }), [invalidAnswer(green)]],
    ['201 with only "errors"', json(201, { errors: ['aviso', 'outro'] }), [['aviso', green]]],
    ['200 with a "message"', json(200, { message: 'ok' }), [internal]],
    [
      '204 without a body',
      { status: 204, headers: { 'content-type': 'application/json' } },
      [internal],
    ],
    ['302 with neither key', json(302, {}), [invalidAnswer(yellow)]],
    ['404 with neither key', json(404, {}), [invalidAnswer(red)]],
    ['422 with a "message"', json(422, { message: 'recusada' }), [['recusada', red]]],
    ['401 with a "message"', json(401, { message: 'token vencido' }), [['token vencido', yellow]]],
    ['422 with a "message" list', json(422, { message: ['m1', 'm2'] }), [['m1', red]]],
    ['401 with a "message" list', json(401, { message: ['m1', 'm2'] }), [['m1', yellow]]],
    ['401 with an empty "message" list', json(401, { message: [] }), [['Erro na consulta', red]]],
    [
      '422 with "errors" of two texts',
      json(422, { errors: ['e1', 'e2'], message: 'm' }),
      [['e1', red]],
    ],
    ['401 with "errors"', json(401, { errors: ['e1'], message: 'm' }), [['e1', red]]],
    ['422 with "errors" empty', json(422, { errors: [] }), [['Erro na consulta', red]]],
    ['422 with "errors" a text', json(422, { errors: 'e', message: 'm' }), []],
    ['422 with a first "errors" not a text', json(422, { errors: [5] }), [internal]],
    ['422 with a "message" number', json(422, { message: 5 }), [internal]],
    ['422 with a text body', { status: 422, body: 'recusada' }, [internal]],
    ['403 with a "message"', json(403, { message: 'x' }), [internal]],
    ['500 with a "message"', json(500, { message: 'x' }), [internal]],
    ['500 with neither key', json(500, {}), [invalidAnswer(red)]],
    ['501', json(501, { message: 'x' }), [['Erro interno, tente novamente.', red]]],
    [
      '503 with a "message"',
      json(503, { message: 'x' }),
      [['Erro interno, tente novamente.', red]],
    ],
    ['a broken connection', { kind: 'reset' }, [internal]],
  ])('%s', async (_, answer, bars) => {
    await readyToCreate([answer]);
    await pressCreate();
    // The 3 counts the driver lookup, the status lookup and the creation.
    expect(await shownAfter(http.server, 3, 'Selecione um motorista')).toEqual({
      bars,
      dialog: false,
    });
    const sent = http.server.requests[2];
    expect([
      sent.method,
      sent.path,
      sent.headers.authorization,
      sent.headers['content-type'],
    ]).toEqual(['POST', Paths.create, `Bearer ${TOKEN}`, 'application/json']);
    // The raw text is compared, not a parsed object, so the order of the members and the way
    // numbers are written count too.
    expect(sent.rawBody).toBe(sentBody);
    // The fields must keep their contents whatever the answer was, so that the user can press
    // again without retyping.
    expect(FIELDS.map(fieldText)).toEqual([
      '1002',
      '3-MAJOR',
      'deixar na portaria "B"',
      '12.5',
      'em trânsito',
    ]);
  });

  // Blanks around the number are dropped, and a text that is not a whole number goes out as null,
  // "12.0" included. The last two rows stand on either side of the largest signed 64-bit integer:
  // 9223372036854775807 is sent digit for digit, one more becomes null.
  it.each([
    ['1002', '1002'],
    [' 77 ', '77'],
    ['abc', 'null'],
    ['12.0', 'null'],
    ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', 'null'],
  ])('the sale number %j is sent as "venNumero" %s', async (numeroVenda, sent) => {
    await readyToCreate([json(201, { message: 'ok' })], numeroVenda);
    await pressCreate();
    await shownAfter(http.server, 3, 'Selecione um motorista');
    // Parsing the body would round the largest number, so its text is checked. The comma closes
    // the number: without it, 77 would also match 770.
    expect(http.server.requests[2].rawBody.startsWith(`{"venNumero":${sent},`)).toBe(true);
  });
});

describe('creating the delivery without the screen', () => {
  /** The form state of sale 1002 on a screen that records its bars; the store holds `token`. */
  function deps(token: string | null) {
    // The state and its operations share one recording screen, so a bar from either lands in the
    // same list and the order between them is kept.
    const screenHandle = new RecordingScreen();
    const tokens = new TokenStore({ read: async () => token, write: async () => undefined });
    const state = new CriarEntregasFormState(
      {
        screen: screenHandle,
        signals: new RecordingSignals(),
        operations: criarEntregasOperations({
          api: ApiService.create(),
          tokens,
          baseUrl: http.server.baseUrl,
          screen: screenHandle,
        }),
      },
      '1002',
    );
    return { state, shown: screenHandle.bars };
  }

  // Kilometres that JSON cannot carry fail only once the token is known: without one, the
  // token's message comes first, as for any other value.
  it.each([
    ['NaN', null, 'Erro de token, tente novamente', 0],
    ['Infinity', null, 'Erro de token, tente novamente', 0],
    ['12.5', null, 'Erro de token, tente novamente', 0],
    ['NaN', 'tok', 'Erro interno, tente novamente', 0],
    ['Infinity', 'tok', 'Erro interno, tente novamente', 0],
    ['-Infinity', 'tok', 'Erro interno, tente novamente', 0],
    ['12.5', 'tok', 'Entrega criada', 1],
  ])(
    '"Kilometragem" %s with the token %j shows "%s"; %i request sent',
    async (km, token, text, sent) => {
      // The server would accept any request, so a count of 0 means that the form state itself
      // stopped before sending.
      http.server.always(json(201, { message: 'Entrega criada' }));
      const { state, shown } = deps(token);
      // The text goes straight into the holder and `sendDelivery` is called directly, so no
      // validator of the form runs first. No driver or status is picked either, and the row with
      // 12.5 and a token still sends its request.
      state._kmController.setText(km);
      await state.sendDelivery();
      expect(shown.map((b) => b.text)).toEqual([text]);
      expect(http.server.requests).toHaveLength(sent);
      // The kilometres stay as typed after a failure and after a success alike.
      expect(state._kmController.text).toBe(km);
    },
  );
});
