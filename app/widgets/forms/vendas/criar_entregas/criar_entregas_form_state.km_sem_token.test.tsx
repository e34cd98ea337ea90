/*
 * Runs the form state's create action against a loopback server to show which check speaks first.
 * Without a stored token the token message appears even for kilometres of NaN or Infinity; with a
 * token those two texts end in the internal error, and 12.5 goes out as one request. The form
 * state and its operations share one recording screen, so bars from either land in the same list.
 */
import { loopbackServerPerFile, json } from '../../../../../test/loopback_server';
import { RecordingScreen } from '../../../../../test/robustness/harness';
import { RecordingSignals } from '../../../../../test/recording_signals';
import { ApiService } from '@/services/api_service';
import { TokenStore } from '@/services/token_store/token_store';
import { CriarEntregasFormState, criarEntregasOperations } from './criar_entregas_form_state';

const http = loopbackServerPerFile({ silenceLog: true });

/** The form state of sale 1002 on a screen that records its bars; the store holds `token`. */
function formState(token: string | null) {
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

describe('the token is checked before the kilometres are sent', () => {
  it.each([
    ['NaN', null, 'Erro de token, tente novamente', 0],
    ['Infinity', null, 'Erro de token, tente novamente', 0],
    ['12.5', null, 'Erro de token, tente novamente', 0],
    ['NaN', 'tok', 'Erro interno, tente novamente', 0],
    ['Infinity', 'tok', 'Erro interno, tente novamente', 0],
    ['12.5', 'tok', 'Entrega criada', 1],
  ])(
    '"Kilometragem" %s with the token %j shows "%s"; %i request sent',
    async (km, token, text, sent) => {
      // The server would accept a request in all six cases, so one sent too early would show up
      // both in the text and in the count.
      http.server.always(json(201, { message: 'Entrega criada' }));
      const { state, shown } = formState(token);
      state._kmController.setText(km);
      await state.criarEntrega();
      expect(shown.map((b) => b.text)).toEqual([text]);
      expect(http.server.requests).toHaveLength(sent);
      // The typed text stays in the field, even after the delivery was created.
      expect(state._kmController.text).toBe(km);
    },
  );
});
