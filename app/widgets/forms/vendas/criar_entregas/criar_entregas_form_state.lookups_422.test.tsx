/*
 * Presses the status and driver search buttons of the rendered delivery form while a loopback
 * server answers 422, and compares the bars, the dialog and the field with one shared table. The
 * table holds what the 422 itself shows, and each lookup adds the bars that follow it. Neither
 * lookup may open its dialog or fill its field after a refusal.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  openDelivery,
  answerByPath,
  shownAfter,
  fieldText,
  Paths,
  red,
} from './criar_entregas_support';
import { type Answer, loopbackServerPerFile, json } from '../../../../../test/loopback_server';

const http = loopbackServerPerFile({ silenceLog: true });

const internal = 'Erro interno, tente novamente';

/** The two lookups that share the rule; the status lookup then says that no status is known. */
const lookups = [
  {
    name: 'status',
    path: Paths.status,
    button: 'Buscar status',
    dialog: 'Selecione o Status',
    field: 'Status',
    after: [['Status nao encontrado,tente de novo', red]] as [string, string][],
  },
  {
    name: 'driver',
    path: Paths.drivers,
    button: 'Buscar motorista',
    dialog: 'Digite o apelido do motorista',
    field: 'Motorista',
    after: [] as [string, string][],
  },
];

// A 422 answer: the first of "errors", else "message", else "Erro na consulta"; all in the red.
const rule: [string, Answer, string[]][] = [
  ['"errors" of two texts', json(422, { errors: ['e1', 'e2'], message: 'm' }), ['e1']],
  ['"errors" empty', json(422, { errors: [] }), ['Erro na consulta']],
  [
    '"errors" empty beside a "message"',
    json(422, { errors: [], message: 'm' }),
    ['Erro na consulta'],
  ],
  ['"errors" a text', json(422, { errors: 'e', message: 'm' }), []],
  ['"errors" null, "message" a text', json(422, { errors: null, message: 'm' }), ['m']],
  ['"message" a text', json(422, { message: 'm' }), ['m']],
  ['"message" a list', json(422, { message: ['m1', 'm2'] }), ['m1']],
  ['"message" empty list', json(422, { message: [] }), ['Erro na consulta']],
  ['neither key', json(422, {}), ['Erro na consulta']],
  ['first "errors" a number', json(422, { errors: [5] }), [internal]],
  ['first "errors" an object', json(422, { errors: [{}] }), [internal]],
  ['"message" a number', json(422, { message: 5 }), [internal]],
  ['a text body', { status: 422, body: 'recusado' }, [internal]],
];

describe('the 422 rule that the status and driver lookups share', () => {
  // Crosses the 2 lookups with the 13 answers, giving 26 cases. The lookup object goes last so
  // that the two %s of the title take the lookup name and the case name.
  it.each(lookups.flatMap((lookup) => rule.map((row) => [lookup.name, ...row, lookup] as const)))(
    '%s lookup, 422 with %s',
    async (_lookup, _case, answer, texts, lookup) => {
      answerByPath(http.server, { [lookup.path]: [answer] });
      openDelivery(http.server);
      fireEvent.press(screen.getByLabelText(lookup.button));
      // For "errors" of two texts the driver lookup shows e1 alone, while the status lookup shows
      // e1 and then its not-found bar. Where "errors" is a text the driver lookup shows nothing at
      // all.
      expect(await shownAfter(http.server, 1, lookup.dialog)).toEqual({
        bars: [...texts.map((t) => [t, red]), ...lookup.after],
        dialog: false,
      });
      expect(fieldText(lookup.field)).toBe('');
    },
  );
});
