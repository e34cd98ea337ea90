/*
 * Opens the delivery screen against a loopback HTTP server and follows the driver search from the
 * button press to the body of the creation request. A test scripts the answers by path, renders
 * the screen and presses the search button; desfecho then yields the bars shown and whether the
 * nickname dialog opened. The number passed to it counts the requests since the server was last
 * reset, so it grows from press to press within a test. The last group skips the screen and calls
 * the index and filter functions directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  abrirEntregas,
  answerByPath,
  criarEntrega,
  desfecho,
  driversBody,
  escolherMotorista,
  escolherStatus,
  fecharDialogo,
  fieldText,
  json,
  Paths,
  statusBody,
  textosEm,
  TOKEN,
  vermelho,
} from '../../../../test/criar_entregas_support';
import { type Answer, loopbackServerPerFile } from '../../../../test/loopback_server';
import { PrestadorEnt } from '../../../models/vendas/vendas_conferencia/prestador_ent';
import { filtrarMotoristas, indexarMotoristas } from './criar_entregas_form_state';
import { CriarEntregasTexts as T } from './criar_entregas_texts';

const http = loopbackServerPerFile({ silenceLog: true });

/**
 * _consultar shows this same text for a status other than 200 and 422 and for anything thrown
 * while reading the answer, so one pair serves both kinds of row.
 */
const interno: [string, string] = [T.erroInterno, vermelho];
/**
 * Sends the body exactly as typed. Built from JavaScript numbers, 12.0 would be written as 12 and
 * 9007199254740993 would be rounded to 9007199254740992 before it left.
 */
const text = (status: number, body: string): Answer => ({ kind: 'jsonText', status, text: body });
/**
 * The nicknames are picked to collide: MAJOR has "jo" in the middle, JOÃO differs from JOAO by the
 * accent alone, and the nickname VAN 12 holds the digits that are JOAO's code.
 */
const DRIVERS = driversBody([12, 'JOAO'], [3, 'MAJOR'], [4, 'ANA'], [7, 'JOÃO'], [99, 'VAN 12']);

const buscar = () => fireEvent.press(screen.getByLabelText(T.buscarMotorista));

/**
 * The nickname dialog opens only after the GET was answered, hence the wait of up to five seconds
 * for its field.
 */
async function pesquisar(apelido: string) {
  const field = await screen.findByLabelText(T.apelidoMotorista, {}, { timeout: 5000 });
  fireEvent.changeText(field, apelido);
  fireEvent.press(screen.getByRole('button', { name: T.ok }));
}

const listedRows = () => textosEm(screen.getByTestId('motoristas-list'));

describe('driver lookup', () => {
  // Columns: name, answer, expected bars, whether the nickname dialog opens. A row starts with no
  // drivers, so the dialog needs a usable list from this very answer. One bad element discards the
  // whole list, because the index is assigned only after every element was converted: five good
  // drivers plus a null nickname still open nothing. An "errors" that has a value but is not a
  // list hides "message" and shows no bar at all.
  it.each<[string, Answer, [string, string][], boolean]>([
    ['200 with drivers', json(200, DRIVERS), [], true],
    ['200, empty list', json(200, []), [], false],
    ['200, an object body', json(200, { PRE_CODIGO: 1, PRE_APELIDO: 'A' }), [interno], false],
    [
      '200, a nickname null',
      json(200, [...DRIVERS, { PRE_CODIGO: 5, PRE_APELIDO: null }]),
      [interno],
      false,
    ],
    [
      '200, a code as a JSON string',
      json(200, [{ PRE_CODIGO: '12', PRE_APELIDO: 'A' }]),
      [interno],
      false,
    ],
    [
      '200, a code as a JSON real',
      text(200, '[{"PRE_CODIGO":12.0,"PRE_APELIDO":"A"}]'),
      [interno],
      false,
    ],
    ['200, an element not an object', json(200, [5]), [interno], false],
    [
      '422, "errors" of two texts',
      json(422, { errors: ['e1', 'e2'], message: 'm' }),
      [['e1', vermelho]],
      false,
    ],
    ['422, "errors" empty', json(422, { errors: [] }), [[T.erroNaConsulta, vermelho]], false],
    ['422, "errors" a text', json(422, { errors: 'e', message: 'm' }), [], false],
    ['422, "message" a text', json(422, { message: 'm' }), [['m', vermelho]], false],
    ['422, "message" a list', json(422, { message: ['m1', 'm2'] }), [['m1', vermelho]], false],
    [
      '422, "message" empty list',
      json(422, { message: [] }),
      [[T.erroNaConsulta, vermelho]],
      false,
    ],
    ['422, neither key', json(422, {}), [[T.erroNaConsulta, vermelho]], false],
    ['422, first "errors" not a text', json(422, { errors: [{}] }), [interno], false],
    ['422, a text body', { status: 422, body: 'recusado' }, [interno], false],
    ['404 with a "message"', json(404, { message: 'x' }), [interno], false],
    ['201 with drivers', json(201, DRIVERS), [interno], false],
    ['500', json(500, {}), [interno], false],
    ['a broken connection', { kind: 'reset' }, [interno], false],
  ])('%s', async (_, answer, barras, dialogo) => {
    answerByPath(http.server, { [Paths.prestadores]: [answer] });
    abrirEntregas(http.server);
    buscar();
    expect(await desfecho(http.server, 1, T.digiteApelido)).toEqual({ barras, dialogo });
    // A lookup does not write the field; a pick from the list does.
    expect(fieldText(T.motorista)).toBe('');
  });

  it('sends one GET with the bearer token; without a token sends nothing and shows nothing', async () => {
    answerByPath(http.server, { [Paths.prestadores]: [json(200, DRIVERS)] });
    abrirEntregas(http.server);
    buscar();
    expect((await desfecho(http.server, 1, T.digiteApelido)).dialogo).toBe(true);
    expect(
      http.server.requests.map((r) => [r.method, r.path, r.query, r.headers.authorization]),
    ).toEqual([['GET', Paths.prestadores, '', `Bearer ${TOKEN}`]]);
    // The first screen must go before the second is rendered, or the queries would find both; the
    // reset lets the count below start again at 0.
    screen.unmount();
    http.server.reset();
    abrirEntregas(http.server, { token: null });
    buscar();
    expect(await desfecho(http.server, 0, T.digiteApelido)).toEqual({ barras: [], dialogo: false });
  });

  it('a failed lookup keeps the earlier drivers; an empty 200 replaces them', async () => {
    // One answer per press, in this order. The same 500 comes twice, once with drivers known and
    // once after an empty list replaced them.
    answerByPath(http.server, {
      [Paths.prestadores]: [json(200, DRIVERS), json(500, {}), json(200, []), json(500, {})],
    });
    abrirEntregas(http.server);
    buscar();
    expect((await desfecho(http.server, 1, T.digiteApelido)).dialogo).toBe(true);
    fecharDialogo();
    buscar();
    // Bar and dialog together: the failed GET left the five drivers in place, and
    // pesquisarMotorista looks at what is known, not at whether this fetch succeeded.
    expect(await desfecho(http.server, 2, T.digiteApelido)).toEqual({
      barras: [interno],
      dialogo: true,
    });
    await pesquisar('ana');
    expect(await screen.findByText(T.selecioneMotorista)).toBeOnTheScreen();
    expect(listedRows()).toEqual(['4-ANA']);
    fecharDialogo();
    buscar();
    expect(await desfecho(http.server, 3, T.digiteApelido)).toEqual({ barras: [], dialogo: false });
    buscar();
    // Same failure as the second press but no dialog, which shows that the empty 200 really
    // cleared the list.
    expect(await desfecho(http.server, 4, T.digiteApelido)).toEqual({
      barras: [interno],
      dialogo: false,
    });
  });

  // The query is trimmed and lower-cased, then looked up inside the lower-cased nickname. Accents
  // count, so "joao" misses JOÃO while "ÃO" finds it. Codes are not searched: "12" lists 99-VAN 12
  // and not 12-JOAO.
  it.each([
    [' jo ', ['12-JOAO', '3-MAJOR', '7-JOÃO']],
    ['JO', ['12-JOAO', '3-MAJOR', '7-JOÃO']],
    ['ana', ['4-ANA']],
    ['joao', ['12-JOAO']],
    ['ÃO', ['7-JOÃO']],
    ['12', ['99-VAN 12']],
  ])('the nickname %j lists %j, in order, under an empty read-only filter', async (q, listed) => {
    answerByPath(http.server, { [Paths.prestadores]: [json(200, DRIVERS)] });
    abrirEntregas(http.server);
    buscar();
    await pesquisar(q);
    expect(await screen.findByText(T.selecioneMotorista)).toBeOnTheScreen();
    expect(screen.queryByText(T.digiteApelido)).toBeNull();
    expect(listedRows()).toEqual(listed);
    const filtro = screen.getByLabelText(T.filtrarMotoristas);
    // The list dialog receives the text of the filter holder, which the state object creates empty
    // and does not set.
    expect([filtro.props.value, filtro.props.editable]).toEqual(['', false]);
    const row = screen.getByRole('button', { name: listed[0] });
    expect(StyleSheet.flatten(row.props.style).height).toBe(80);
  });

  // A query that is empty after trimming returns before close() runs, so the user can go on
  // typing.
  it.each(['', '   '])('the nickname %j keeps the nickname dialog open', async (q) => {
    answerByPath(http.server, { [Paths.prestadores]: [json(200, DRIVERS)] });
    abrirEntregas(http.server);
    buscar();
    await pesquisar(q);
    await waitFor(() => expect(screen.getByText(T.digiteApelido)).toBeOnTheScreen());
    expect(screen.queryByText(T.selecioneMotorista)).toBeNull();
  });

  it('a nickname that matches nobody says so, and "Fechar" closes the list', async () => {
    answerByPath(http.server, { [Paths.prestadores]: [json(200, DRIVERS)] });
    abrirEntregas(http.server);
    buscar();
    // The list dialog opens even when the filter finds nobody, and it is the one that says so.
    await pesquisar('xyz');
    expect(await screen.findByText(T.nenhumMotorista)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: T.fechar }));
    await waitFor(() => expect(screen.queryByText(T.selecioneMotorista)).toBeNull());
    expect(fieldText(T.motorista)).toBe('');
  });

  it('a pick fills the field; a second pick replaces the text and the code that is sent', async () => {
    // The second code is 2^53 + 1, which a double cannot hold. It has to survive parsing, the text
    // kept as the chosen code and the conversion back for the request.
    answerByPath(http.server, {
      [Paths.prestadores]: [
        text(
          200,
          '[{"PRE_CODIGO":3,"PRE_APELIDO":"MAJOR"},{"PRE_CODIGO":9007199254740993,"PRE_APELIDO":"ANA"}]',
        ),
      ],
      [Paths.status]: [json(200, statusBody([5, 'DEVOLVIDA']))],
      [Paths.criar]: [json(201, { message: 'ok' })],
    });
    abrirEntregas(http.server, { numeroVenda: '1008' });
    await escolherMotorista('major', '3-MAJOR');
    expect(fieldText(T.motorista)).toBe('3-MAJOR');
    await escolherMotorista('an', '9007199254740993-ANA');
    expect(fieldText(T.motorista)).toBe('9007199254740993-ANA');
    await escolherStatus('devolvida');
    await criarEntrega();
    await waitFor(() => expect(http.server.requests.at(-1)?.path).toBe(Paths.criar));
    // Compared as raw text, since JSON.parse would round the code and hide a lost digit. An empty
    // kilometre field is sent as null, an empty observation as an empty string.
    expect(http.server.requests.at(-1)!.rawBody).toBe(
      '{"venNumero":1008,"codMotorista":9007199254740993,"observacao":"","codStatus":5,"km":null}',
    );
  });

  it('dismissing either dialog without a pick changes nothing', async () => {
    answerByPath(http.server, { [Paths.prestadores]: [json(200, DRIVERS)] });
    abrirEntregas(http.server);
    // A real pick comes first, so that a dismissal which cleared the field would be noticed.
    await escolherMotorista('ana', '4-ANA');
    buscar();
    await screen.findByText(T.digiteApelido);
    fecharDialogo();
    buscar();
    await pesquisar('jo');
    await screen.findByText(T.selecioneMotorista);
    fecharDialogo();
    await waitFor(() => expect(screen.queryByText(T.selecioneMotorista)).toBeNull());
    expect(fieldText(T.motorista)).toBe('4-ANA');
  });
});

describe('nickname filter', () => {
  // Its speed against a 16 ms frame is measured in the bench (bench/drivers.bench.test.tsx).
  it('goes through 10,000 drivers', () => {
    const indice = indexarMotoristas(
      Array.from({ length: 10_000 }, (_, i) => new PrestadorEnt(BigInt(i), `MOTORISTA ${i} ÃO`)),
    );
    expect(filtrarMotoristas(indice, 'ista')).toHaveLength(10_000);
    // The spaces around 99 leave out neighbours such as 199 and 990. The query is written in lower
    // case because filtrarMotoristas does not convert it.
    expect(filtrarMotoristas(indice, 'a 99 ã').map((p) => p.preCodigo)).toEqual([99n]);
  });
});
