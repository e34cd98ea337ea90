/*
 * Draws sign-up answers and checks the message shown and whether the login opens, first through
 * the registration service and then on the rendered registration screen. `serverText` reads the
 * body, and `expected` combines it with the status into the acceptable texts and the navigation.
 * Some answers allow two texts, so the checks ask that exactly one message be shown and that it be
 * among them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RegisterService } from '@/auth/register_service';
import { ApiService, type ApiResponse } from '@/services/api_service';
import { isJsonObject } from '@/services/json_codec';
import { LoopbackServer } from '../loopback_server';
import { renderApp } from '../render_app';
import { answers, errorMembers, integers, objectWith, text } from './answers';
import {
  INTERNAL,
  PROPERTY_TIMEOUT_MS,
  RENDERED_RUNS,
  RENDERED_TIMEOUT_MS,
  RecordingScreen,
  Tally,
  assertDraws,
  requestsFor,
  serve,
  watchConsole,
  EXACT,
} from './harness';
import { routeNames } from '../root_routes';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
watchConsole();

const SUCCESS = 'Usuário cadastrado com sucesso !';
const CONTACT_SUPPORT = 'Entre em contato com o suporte';
// The texts a status may fall back on when the server gives none.
const BY_STATUS = new Map([
  [401, 'Acesso negado'],
  [408, 'Tempo expirado'],
  [422, 'Nome de usuário já utilizado'],
  [500, 'Erro no servidor, tente novamente'],
]);

/**
 * The body is drawn alike for all statuses, so a 201 can carry error members and a failure can
 * carry the user's fields.
 */
const signUpAnswers = answers(
  [201, 200, 401, 422, 500],
  objectWith({ ...errorMembers, usu_codigo: integers, usu_apelido: text }),
);

/**
 * `texts` lists alternatives, not a sequence: one of them must be shown, and with two entries
 * either is accepted.
 */
type Expected = { texts: readonly string[]; toLogin: boolean };

/** The server's text, or undefined when the body is not of the shape the sign-up reads. */
function serverText(data: ApiResponse['data']): string | undefined {
  if (!isJsonObject(data)) return undefined;
  // An empty text means a readable body that says nothing, while undefined means a body of the
  // wrong shape. `expected` treats the two differently, so they must not be merged.
  let message = '';
  if (Object.hasOwn(data, 'message')) {
    // A `message` of another type, null included, spoils the whole body, even beside a good list
    // of errors.
    if (typeof data.message !== 'string') return undefined;
    message = data.message;
  }
  if (Object.hasOwn(data, 'errors')) {
    const errors = data.errors;
    if (!Array.isArray(errors) || !errors.every((e) => typeof e === 'string')) return undefined;
    // Errors take the place of the message: "x" with ["a", "b"] gives "a, b". An empty list leaves
    // "x" standing.
    if (errors.length > 0) message = errors.join(', ');
  }
  return message;
}

function expected({ statusCode, data }: ApiResponse): Expected {
  const server = serverText(data);
  // The shape is judged before the status, so even a 201 with an unreadable body is an internal
  // error and does not open the login.
  if (server === undefined) return { texts: [INTERNAL], toLogin: false };
  if (statusCode === 201) return { texts: [SUCCESS], toLogin: true };
  // The bounds are inclusive: a 500 may still show the server's text, while a 503 gives the
  // internal error whatever it says.
  if (statusCode < 200 || statusCode > 500) return { texts: [INTERNAL], toLogin: false };
  if (server !== '') return { texts: [server], toLogin: false };
  const byStatus = BY_STATUS.get(statusCode);
  // Reached only when the server gave no text. A 422 then allows the support text or the one for a
  // user name already in use; a 200 has no entry in the map and allows the support text alone.
  return { texts: byStatus ? [CONTACT_SUPPORT, byStatus] : [CONTACT_SUPPORT], toLogin: false };
}

describe('sign-up against drawn answers', () => {
  const tally = new Tally('sign-up');
  afterAll(() => tally.print());

  it(
    'shows one plain message of its own set, opens the login only on a 201 of the right shape',
    async () => {
      await assertDraws(signUpAnswers, async (draw) => {
        const response = await serve(server, draw);
        const handle = new RecordingScreen();

        await RegisterService.register('chave', 'segredo', handle, 'segredo', 'a@b.com', {
          baseUrl: server.baseUrl,
          createApi: () => ApiService.create(),
        });

        const want = expected(response);
        const shown = handle.shown();
        expect(shown).toHaveLength(1);
        // Success and failure both come in the plain colour, so only the text and the navigation
        // tell them apart.
        expect(shown[0].colour).toBe('plain');
        expect(want.texts).toContain(shown[0].text);
        expect(handle.navigated).toEqual(
          want.toLogin ? [{ method: 'replace', args: ['/login'] }] : [],
        );
        // Holds for every answer: the dialog opened for the request is closed again, whether or
        // not the login follows.
        expect(handle.dialogsOpened).toHaveLength(1);
        expect(handle.openDialogs()).toBe(0);
        expect(server.requests).toHaveLength(requestsFor(draw.status));
        tally.add(
          want.toLogin
            ? '201: login opened'
            : want.texts.length > 1
              ? 'fallback text'
              : want.texts[0] === INTERNAL
                ? INTERNAL
                : 'server text',
        );
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('sign-up on the rendered registration screen', () => {
  it(
    'ends every drawn answer with its message and the indicator gone',
    async () => {
      await fc.assert(
        fc.asyncProperty(signUpAnswers, async (draw) => {
          const response = await serve(server, draw);
          const { unmount } = renderApp({
            baseUrl: server.baseUrl,
            initial: { name: '/registro' },
          });
          try {
            fireEvent.changeText(screen.getByLabelText('Usuário'), 'maria@empresa.com');
            fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
            fireEvent.changeText(screen.getByLabelText('Confirmar Senha'), 'segredo');
            fireEvent.changeText(screen.getByLabelText('API Key'), 'chave');
            fireEvent.press(screen.getByLabelText('Registrar-se'));
            const bar = await screen.findByTestId('message-bar');
            await waitFor(() => expect(screen.queryByTestId('progress-indicator')).toBeNull());
            const want = expected(response);
            // Looks for each acceptable text inside the bar, where exactly one must be found; the
            // same words elsewhere on the screen do not count.
            const shown = want.texts.filter((t) => within(bar).queryAllByText(t, EXACT).length > 0);
            expect(shown).toHaveLength(1);
            // The login has to stand alone in the routes: the registration page is replaced, not
            // left beneath it.
            expect(routeNames()).toEqual(want.toLogin ? ['/login'] : ['/registro']);
          } finally {
            unmount();
          }
        }),
        { numRuns: RENDERED_RUNS },
      );
    },
    RENDERED_TIMEOUT_MS,
  );
});
