/*
 * Exercises the status lookup through the rendered delivery form, from the search button to the
 * dialog, the field and the code sent when the delivery is created. The loopback server gives
 * answers by path, and the tests read back the bars, the dialog rows and the recorded requests.
 * The form keeps the statuses of its last good lookup, which decides whether a bad answer ends in
 * the not-found bar or in a dialog with the earlier rows.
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
  green,
  red,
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

const notFound: [string, string] = ['Status nao encontrado,tente de novo', red];

const statusRows = () => textsIn(screen.getByTestId('status-box'));

describe('status lookup', () => {
  // Every row ends with the not-found bar, since a first lookup that fails leaves nothing to
  // offer. Codes must be JSON integers: both "1" and 1.0 are refused, and 1.0 is written as raw
  // text because JavaScript does not tell it from 1. One element without a description spoils the
  // whole answer, and a 201 is refused even with valid statuses.
  it.each<[string, Answer, [string, string][]]>([
    [
      '200, empty list',
      json(200, { ITENS_STATUS: [] }),
      [['Nenhum resultado encontrado', green], notFound],
    ],
    ['200, no "ITENS_STATUS"', json(200, {}), [internal, notFound]],
    ['200, "ITENS_STATUS" not a list', json(200, { ITENS_STATUS: {} }), [internal, notFound]],
    ['200, an array body', json(200, []), [internal, notFound]],
    [
      '200, a code as a JSON string',
      json(200, { ITENS_STATUS: [{ TBS_CODIGO: '1', TBS_DESCRICAO: 'A' }] }),
      [internal, notFound],
    ],
    [
      '200, a code as a JSON real',
      jsonText(200, '{"ITENS_STATUS":[{"TBS_CODIGO":1.0,"TBS_DESCRICAO":"A"}]}'),
      [internal, notFound],
    ],
    [
      '200, a description missing in the second element',
      json(200, { ITENS_STATUS: [{ TBS_CODIGO: 1, TBS_DESCRICAO: 'A' }, { TBS_CODIGO: 2 }] }),
      [internal, notFound],
    ],
    ['404 with a "message"', json(404, { message: 'x' }), [internal, notFound]],
    ['201 with statuses', json(201, statusBody([1, 'A'])), [internal, notFound]],
    ['500', json(500, { message: 'x' }), [internal, notFound]],
    ['a broken connection', { kind: 'reset' }, [internal, notFound]],
  ])(
    '%s shows its message, then "Status nao encontrado,tente de novo"',
    async (_, answer, bars) => {
      answerByPath(http.server, { [Paths.status]: [answer] });
      openDelivery(http.server);
      fireEvent.press(screen.getByLabelText('Buscar status'));
      expect(await shownAfter(http.server, 1, 'Selecione o Status')).toEqual({
        bars,
        dialog: false,
      });
      expect(fieldText('Status')).toBe('');
    },
  );

  it('sends one GET with the bearer token and lists the descriptions in lower case, in order', async () => {
    answerByPath(http.server, {
      [Paths.status]: [
        json(
          200,
          statusBody([1, 'AGUARDANDO COLETA'], [4, 'DESTINATÁRIO AUSENTE'], [7, 'ÇÃO ÉÊ Ü']),
        ),
      ],
    });
    openDelivery(http.server);
    fireEvent.press(screen.getByLabelText('Buscar status'));
    expect(await shownAfter(http.server, 1, 'Selecione o Status')).toEqual({
      bars: [],
      dialog: true,
    });
    expect(
      http.server.requests.map((r) => [r.method, r.path, r.query, r.headers.authorization]),
    ).toEqual([['GET', Paths.status, '', `Bearer ${TOKEN}`]]);
    // The rows keep the server's order, and accented capitals are lowered too, so ÇÃO becomes ção.
    expect(statusRows()).toEqual(['aguardando coleta', 'destinatário ausente', 'ção éê ü']);
    const box = StyleSheet.flatten(screen.getByTestId('status-box').props.style);
    expect([box.width, box.height]).toEqual([300, 500]);
  });

  // In the malformed answer the first element, 3 with X, is valid, yet the dialog still shows the
  // two earlier rows. A bad answer replaces nothing, not even in part, and the not-found bar stays
  // away because there are statuses to offer.
  it.each<[string, Answer, [string, string][]]>([
    ['a failed lookup', json(500, {}), [internal]],
    ['an empty lookup', json(200, { ITENS_STATUS: [] }), [['Nenhum resultado encontrado', green]]],
    [
      'a malformed lookup',
      json(200, { ITENS_STATUS: [{ TBS_CODIGO: 3, TBS_DESCRICAO: 'X' }, { TBS_CODIGO: 4 }] }),
      [internal],
    ],
  ])('after %s the dialog opens on the earlier statuses', async (_, answer, bars) => {
    answerByPath(http.server, {
      [Paths.status]: [json(200, statusBody([1, 'ENTREGUE'], [2, 'DEVOLVIDA'])), answer],
    });
    openDelivery(http.server);
    fireEvent.press(screen.getByLabelText('Buscar status'));
    expect((await shownAfter(http.server, 1, 'Selecione o Status')).dialog).toBe(true);
    closeDialog();
    // Waits until the first dialog is gone, so that the title found after the next press belongs
    // to the second one.
    await waitFor(() => expect(screen.queryByText('Selecione o Status')).toBeNull());
    fireEvent.press(screen.getByLabelText('Buscar status'));
    expect(await shownAfter(http.server, 2, 'Selecione o Status')).toEqual({
      bars,
      dialog: true,
    });
    expect(statusRows()).toEqual(['entregue', 'devolvida']);
    expect(fieldText('Status')).toBe('');
  });

  it('a pick fills the field; a second pick replaces the text and the code that is sent', async () => {
    // The second code is 2 to the power of 53 plus 1, which a JavaScript number would round to
    // 9007199254740992. It is served as raw text so that a loss of precision on the way to the
    // create request would show.
    answerByPath(http.server, {
      [Paths.status]: [
        jsonText(
          200,
          '{"ITENS_STATUS":[{"TBS_CODIGO":2,"TBS_DESCRICAO":"EM TRÂNSITO"},{"TBS_CODIGO":9007199254740993,"TBS_DESCRICAO":"ENTREGUE"}]}',
        ),
      ],
      [Paths.drivers]: [json(200, driversBody([1, 'ANA']))],
      [Paths.create]: [json(201, { message: 'ok' })],
    });
    openDelivery(http.server, { numeroVenda: '1002' });
    await pickStatus('em trânsito');
    expect(fieldText('Status')).toBe('em trânsito');
    await pickStatus('entregue');
    expect(fieldText('Status')).toBe('entregue');
    await pickDriver('ana', '1-ANA');
    await pressCreate();
    await waitFor(() => expect(http.server.requests.at(-1)?.path).toBe(Paths.create));
    // Compares the raw body, so the exact digits of the code count. The note and the kilometres
    // were left untouched; the expected values for them are two quote characters and the text
    // null.
    expect(http.server.requests.at(-1)!.rawBody).toBe(
      bodyText({
        venNumero: '1002',
        codMotorista: '1',
        observacao: '""',
        codStatus: '9007199254740993',
        km: 'null',
      }),
    );
  });

  it('dismissing the dialog without a pick changes nothing', async () => {
    answerByPath(http.server, { [Paths.status]: [json(200, statusBody([1, 'ENTREGUE']))] });
    openDelivery(http.server);
    // A status is picked first, so that an unchanged field can be told from one that was cleared
    // or never filled.
    await pickStatus('entregue');
    fireEvent.press(screen.getByLabelText('Buscar status'));
    await screen.findByText('Selecione o Status');
    closeDialog();
    await waitFor(() => expect(screen.queryByText('Selecione o Status')).toBeNull());
    expect(fieldText('Status')).toBe('entregue');
  });
});
