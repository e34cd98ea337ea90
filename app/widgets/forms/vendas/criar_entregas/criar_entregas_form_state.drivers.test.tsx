/*
 * Drives the driver lookup from the search button to the picked field against a loopback server.
 * The button fetches the drivers, a dialog then asks for a nickname, and a second dialog lists the
 * matches to pick from. The nickname is matched on the device, so only the button costs a request.
 * The cases cover bad answers, what a failed lookup keeps, the matching rules, picking, dismissing
 * and searching with Enter.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  openDelivery,
  answerByPath,
  pressCreate,
  shownAfter,
  driversBody,
  pickDriver,
  pickStatus,
  closeDialog,
  fieldText,
  Paths,
  statusBody,
  textsIn,
  TOKEN,
  internal,
} from './criar_entregas_support';
import {
  type Answer,
  loopbackServerPerFile,
  json,
  jsonText,
} from '../../../../../test/loopback_server';
import { bodyText } from '../../../../../test/expected_body';

const http = loopbackServerPerFile({ silenceLog: true });

/**
 * The entries are chosen to tell the matching rules apart: "JOAO" and "JOÃO" differ only in the
 * accent, "MAJOR" has "JO" in its middle, and 12 is both a code and part of another driver's
 * nickname.
 */
const DRIVERS = driversBody([12, 'JOAO'], [3, 'MAJOR'], [4, 'ANA'], [7, 'JOÃO'], [99, 'VAN 12']);

const lookUp = () => fireEvent.press(screen.getByLabelText('Buscar motorista'));

async function lookUpNickname(nickname: string) {
  // The nickname dialog opens only once the drivers have arrived, so the field is awaited instead
  // of read at once.
  const field = await screen.findByLabelText('Apelido do Motorista');
  fireEvent.changeText(field, nickname);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

const listedRows = () => textsIn(screen.getByTestId('drivers-list'));

describe('driver lookup', () => {
  // Each row gives an answer, the bars it leads to and whether the nickname dialog opens. One bad
  // element fails the whole list: five good drivers and one null nickname open no dialog. An empty
  // list is no error, yet it opens no dialog either. The code 12.0 is given as raw text because
  // serialising the number 12.0 would write 12.
  it.each<[string, Answer, [string, string][], boolean]>([
    ['200 with drivers', json(200, DRIVERS), [], true],
    ['200, empty list', json(200, []), [], false],
    ['200, an object body', json(200, { PRE_CODIGO: 1, PRE_APELIDO: 'A' }), [internal], false],
    [
      '200, a nickname null',
      json(200, [...DRIVERS, { PRE_CODIGO: 5, PRE_APELIDO: null }]),
      [internal],
      false,
    ],
    [
      '200, a code as a JSON string',
      json(200, [{ PRE_CODIGO: '12', PRE_APELIDO: 'A' }]),
      [internal],
      false,
    ],
    [
      '200, a code as a JSON real',
      jsonText(200, '[{"PRE_CODIGO":12.0,"PRE_APELIDO":"A"}]'),
      [internal],
      false,
    ],
    ['200, an element not an object', json(200, [5]), [internal], false],
    ['404 with a "message"', json(404, { message: 'x' }), [internal], false],
    ['201 with drivers', json(201, DRIVERS), [internal], false],
    ['500', json(500, {}), [internal], false],
    ['a broken connection', { kind: 'reset' }, [internal], false],
  ])('%s', async (_, answer, bars, dialog) => {
    answerByPath(http.server, { [Paths.drivers]: [answer] });
    openDelivery(http.server);
    lookUp();
    expect(await shownAfter(http.server, 1, 'Digite o apelido do motorista')).toEqual({
      bars,
      dialog,
    });
    // A lookup by itself picks nobody, whether it succeeds or fails.
    expect(fieldText('Motorista')).toBe('');
  });

  it('sends one GET with the bearer token', async () => {
    answerByPath(http.server, { [Paths.drivers]: [json(200, DRIVERS)] });
    openDelivery(http.server);
    lookUp();
    expect((await shownAfter(http.server, 1, 'Digite o apelido do motorista')).dialog).toBe(true);
    // The whole list of requests is compared, so opening the form must send nothing of its own.
    // The empty query shows that the drivers are fetched unfiltered.
    expect(
      http.server.requests.map((r) => [r.method, r.path, r.query, r.headers.authorization]),
    ).toEqual([['GET', Paths.drivers, '', `Bearer ${TOKEN}`]]);
  });

  it('a failed lookup keeps the earlier drivers; an empty 200 replaces them', async () => {
    // Four answers for four lookups: a list, a failure, an empty list, a failure. The two failures
    // differ only in what was held before them, so the dialog opens after the first and not after
    // the second.
    answerByPath(http.server, {
      [Paths.drivers]: [json(200, DRIVERS), json(500, {}), json(200, []), json(500, {})],
    });
    openDelivery(http.server);
    lookUp();
    expect((await shownAfter(http.server, 1, 'Digite o apelido do motorista')).dialog).toBe(true);
    closeDialog();
    lookUp();
    expect(await shownAfter(http.server, 2, 'Digite o apelido do motorista')).toEqual({
      bars: [internal],
      dialog: true,
    });
    await lookUpNickname('ana');
    expect(await screen.findByText('Selecione um motorista')).toBeOnTheScreen();
    // The second lookup brought no drivers, so this match can only come from the first.
    expect(listedRows()).toEqual(['4-ANA']);
    closeDialog();
    lookUp();
    expect(await shownAfter(http.server, 3, 'Digite o apelido do motorista')).toEqual({
      bars: [],
      dialog: false,
    });
    // No drivers are left after the empty answer, so this failure shows its bar without a dialog.
    lookUp();
    expect(await shownAfter(http.server, 4, 'Digite o apelido do motorista')).toEqual({
      bars: [internal],
      dialog: false,
    });
  });

  // Blanks around the nickname and its case do not matter, but accents do: "joao" finds 12-JOAO
  // and not 7-JOÃO. The match may lie anywhere in the nickname, as "jo" in MAJOR. Codes are not
  // searched: "12" finds 99-VAN 12 and not driver 12.
  it.each([
    [' jo ', ['12-JOAO', '3-MAJOR', '7-JOÃO']],
    ['JO', ['12-JOAO', '3-MAJOR', '7-JOÃO']],
    ['ana', ['4-ANA']],
    ['joao', ['12-JOAO']],
    ['ÃO', ['7-JOÃO']],
    ['12', ['99-VAN 12']],
  ])('the nickname %j lists %j, in order, under an empty read-only filter', async (q, listed) => {
    answerByPath(http.server, { [Paths.drivers]: [json(200, DRIVERS)] });
    openDelivery(http.server);
    lookUp();
    await lookUpNickname(q);
    expect(await screen.findByText('Selecione um motorista')).toBeOnTheScreen();
    expect(screen.queryByText('Digite o apelido do motorista')).toBeNull();
    expect(listedRows()).toEqual(listed);
    const filter = screen.getByLabelText('Filtrar motoristas');
    // The nickname that led to the list is not carried over into the filter.
    expect([filter.props.value, filter.props.editable]).toEqual(['', false]);
    const row = screen.getByRole('button', { name: listed[0] });
    expect(StyleSheet.flatten(row.props.style).height).toBe(80);
  });

  it.each(['', '   '])('the nickname %j keeps the nickname dialog open', async (q) => {
    answerByPath(http.server, { [Paths.drivers]: [json(200, DRIVERS)] });
    openDelivery(http.server);
    lookUp();
    await lookUpNickname(q);
    await waitFor(() =>
      expect(screen.getByText('Digite o apelido do motorista')).toBeOnTheScreen(),
    );
    expect(screen.queryByText('Selecione um motorista')).toBeNull();
  });

  // Unlike a blank nickname, one without matches does move on to the list dialog, which then shows
  // the message in place of rows.
  it('a nickname that matches nobody says so, and "Fechar" closes the list', async () => {
    answerByPath(http.server, { [Paths.drivers]: [json(200, DRIVERS)] });
    openDelivery(http.server);
    lookUp();
    await lookUpNickname('xyz');
    expect(await screen.findByText('Nenhum motorista encontrado.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText('Selecione um motorista')).toBeNull());
    expect(fieldText('Motorista')).toBe('');
  });

  // The second code, 9007199254740993, is 2^53 + 1, which a JavaScript number cannot hold: it
  // would become 9007199254740992. So the answer is written as raw text, and the field and the
  // sent body must show each digit unchanged.
  it('a pick fills the field; a second pick replaces the text and the code that is sent', async () => {
    answerByPath(http.server, {
      [Paths.drivers]: [
        jsonText(
          200,
          '[{"PRE_CODIGO":3,"PRE_APELIDO":"MAJOR"},{"PRE_CODIGO":9007199254740993,"PRE_APELIDO":"ANA"}]',
        ),
      ],
      [Paths.status]: [json(200, statusBody([5, 'DEVOLVIDA']))],
      [Paths.create]: [json(201, { message: 'ok' })],
    });
    openDelivery(http.server, { numeroVenda: '1008' });
    await pickDriver('major', '3-MAJOR');
    expect(fieldText('Motorista')).toBe('3-MAJOR');
    await pickDriver('an', '9007199254740993-ANA');
    expect(fieldText('Motorista')).toBe('9007199254740993-ANA');
    await pickStatus('devolvida');
    await pressCreate();
    // The wait is for the path of the last request, so the case does not depend on how many
    // lookups came before it.
    await waitFor(() => expect(http.server.requests.at(-1)?.path).toBe(Paths.create));
    // The note and the kilometres were left empty: the note goes out as an empty string, the
    // kilometres as null.
    expect(http.server.requests.at(-1)!.rawBody).toBe(
      bodyText({
        venNumero: '1008',
        codMotorista: '9007199254740993',
        observacao: '""',
        codStatus: '5',
        km: 'null',
      }),
    );
  });

  // The first dismissal is of the nickname dialog, the second of the list reached with "jo"; the
  // driver picked before must survive both.
  it('dismissing either dialog without a pick changes nothing', async () => {
    answerByPath(http.server, { [Paths.drivers]: [json(200, DRIVERS)] });
    openDelivery(http.server);
    await pickDriver('ana', '4-ANA');
    lookUp();
    await screen.findByText('Digite o apelido do motorista');
    closeDialog();
    lookUp();
    await lookUpNickname('jo');
    await screen.findByText('Selecione um motorista');
    closeDialog();
    await waitFor(() => expect(screen.queryByText('Selecione um motorista')).toBeNull());
    expect(fieldText('Motorista')).toBe('4-ANA');
  });
});

describe('the nickname search by keyboard', () => {
  /** Types the nickname and submits the field, as Enter does in the browser. */
  async function lookUpWithEnter(nickname: string) {
    const field = await screen.findByLabelText('Apelido do Motorista');
    fireEvent.changeText(field, nickname);
    // This calls the field's `onSubmitEditing` handler without touching "OK", so the search has to
    // be wired to the field as well.
    fireEvent(field, 'submitEditing');
  }

  it('Enter in "Apelido do Motorista" searches as "OK" does', async () => {
    answerByPath(http.server, { [Paths.drivers]: [json(200, DRIVERS)] });
    openDelivery(http.server);
    lookUp();
    await lookUpWithEnter(' jo ');
    expect(await screen.findByText('Selecione um motorista')).toBeOnTheScreen();
    expect(screen.queryByText('Digite o apelido do motorista')).toBeNull();
    // The same rows as for " jo " with "OK", so both ways trim and match alike.
    expect(listedRows()).toEqual(['12-JOAO', '3-MAJOR', '7-JOÃO']);
  });

  it('Enter with only blanks keeps the nickname dialog open, as "OK" does', async () => {
    answerByPath(http.server, { [Paths.drivers]: [json(200, DRIVERS)] });
    openDelivery(http.server);
    lookUp();
    // Three blanks count as no nickname here too, so submitting must not move on to the list.
    await lookUpWithEnter('   ');
    await waitFor(() =>
      expect(screen.getByText('Digite o apelido do motorista')).toBeOnTheScreen(),
    );
    expect(screen.queryByText('Selecione um motorista')).toBeNull();
  });
});
