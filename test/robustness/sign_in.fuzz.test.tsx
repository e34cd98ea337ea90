/*
 * Draws sign-in answers and compares what the app shows, stores and opens with what `expected`
 * derives from the same response. One suite calls the authentication service with a recording
 * screen, the other types into the rendered login screen. Both start with an earlier token in the
 * store, so a failed sign-in can be seen to leave it as it was. In each draw the answer is served
 * first, then the sign-in runs, then the outcome is judged.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { AuthProvider } from '@/auth/auth_provider';
import { AuthenticationService } from '@/auth/authentication_service';
import { ApiService, type ApiResponse } from '@/services/api_service';
import { isJsonObject, type JsonValue } from '@/services/json_codec';
import { LoopbackServer } from '../loopback_server';
import { renderApp } from '../render_app';
import { answers, errorMembers, objectWith, text, type AnswerDraw } from './answers';
import { asText } from './as_text';
import {
  INTERNAL,
  PROPERTY_TIMEOUT_MS,
  RENDERED_RUNS,
  RENDERED_TIMEOUT_MS,
  QUERY_ERROR,
  RecordingScreen,
  Tally,
  assertDraws,
  requestsFor,
  serve,
  tokenStoreWith,
  watchConsole,
  type Shown,
  EXACT,
  RENDERED_BACKGROUNDS,
} from './harness';
import { routeNames } from '../root_routes';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
const output = watchConsole();

const EARLIER_TOKEN = 'tok-anterior';
const signInAnswers = answers([200, 401, 422, 408], (status) =>
  status === 200 ? objectWith({ token: text }) : objectWith(errorMembers),
);
const typed = fc.string({ minLength: 1, maxLength: 8 });
// Marked so that a console line holding it can be told from one that happens to share a letter.
const passwords = fc.string({ maxLength: 8 }).map((s) => `senha§${s}`);

/**
 * An undefined token stands for a failed sign-in: nothing stored, no listener called, no
 * navigation. Test it against undefined, not for truthiness, since an empty text is a token here.
 */
type Expected = { shown: Shown; token: string | undefined };

/** The error-text rule of 401 and 422 answers; undefined when nothing may be shown. */
function errorText(body: JsonValue | undefined): string | undefined {
  const textOnly = (value: JsonValue | undefined) =>
    typeof value === 'string' ? value : undefined;
  if (isJsonObject(body)) {
    // The mere presence of `errors` decides, not its value: {errors: null, message: "x"} gives
    // undefined, and "x" is never reached.
    if (Object.hasOwn(body, 'errors')) return textOnly(body.errors);
    if (Object.hasOwn(body, 'message')) return textOnly(body.message);
    return asText(body);
  }
  // A list gives the text of its first entry only, whatever that entry's type; an empty list has a
  // fixed message.
  if (Array.isArray(body)) return body.length > 0 ? asText(body[0]) : QUERY_ERROR;
  return textOnly(body);
}

function expected({ statusCode, data }: ApiResponse, userName: string): Expected {
  const red = (t: string): Expected => ({ shown: { text: t, colour: 'red' }, token: undefined });
  switch (statusCode) {
    case 200: {
      const token = isJsonObject(data) ? data.token : undefined;
      // A 200 without a text token counts as a failure, so null, a number or a body that is not an
      // object all end in the red internal error.
      if (typeof token !== 'string') return red(INTERNAL);
      return { shown: { text: `Olá ${userName} !`, colour: 'green' }, token };
    }
    case 401:
    case 422:
      // Only undefined falls back to the internal error. An empty server text is kept and expected
      // as an empty message.
      return red(errorText(data) ?? INTERNAL);
    case 408:
      return red('Tempo de login expirado');
    default:
      return red(INTERNAL);
  }
}

/**
 * The 200 prefix keeps an answer with an unusable token apart from the internal errors of other
 * statuses in the printed counts.
 */
function outcome(e: Expected, statusCode: number): string {
  if (e.token !== undefined) return 'token stored, home opened';
  if (e.shown.text === INTERNAL || e.shown.text === 'Tempo de login expirado') {
    return `${statusCode === 200 ? '200: ' : ''}${e.shown.text}`;
  }
  return 'server text (401/422)';
}

describe('sign-in against drawn answers', () => {
  const tally = new Tally('sign-in');
  afterAll(() => tally.print());

  it(
    'shows one message of its own set, stores only a text token of a 200, never leaves the indicator',
    async () => {
      await assertDraws(
        fc.tuple(signInAnswers, typed, passwords),
        async ([draw, userName, password]) => {
          const response = await serve(server, draw);
          const handle = new RecordingScreen();
          // The store, the provider and the counter are new for each draw, so the checks below
          // count this sign-in alone.
          const tokens = tokenStoreWith(EARLIER_TOKEN);
          const authProvider = new AuthProvider();
          let notified = 0;
          authProvider.addListener(() => void (notified += 1));
          output.clearLines();

          // The password comes before the user name. Both are strings, so swapping them would
          // compile; the greeting, which must hold the user name, would then fail the check.
          await AuthenticationService.authenticate(handle, password, userName, {
            baseUrl: server.baseUrl,
            tokens,
            createApi: () => ApiService.create(),
            authProvider,
          });

          const want = expected(response, userName);
          expect(handle.shown()).toEqual([want.shown]);
          // `??` matters here: an empty token from a 200 must replace the earlier one, which `||`
          // would wrongly expect to survive.
          expect(await tokens.read()).toBe(want.token ?? EARLIER_TOKEN);
          expect(notified).toBe(want.token === undefined ? 0 : 1);
          expect(handle.navigated).toEqual(
            want.token === undefined ? [] : [{ method: 'replace', args: ['/home'] }],
          );
          // One dialog opened and none left open: the indicator has to be taken down after
          // failures as well as after success.
          expect(handle.dialogsOpened).toHaveLength(1);
          expect(handle.openDialogs()).toBe(0);
          expect(server.requests).toHaveLength(requestsFor(draw.status));
          for (const line of output.lines()) expect(line).not.toContain(password);
          tally.add(outcome(want, response.statusCode));
        },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('sign-in on the rendered login screen', () => {
  it(
    'ends every drawn answer with its message, the indicator gone and the fields kept',
    async () => {
      await fc.assert(
        fc.asyncProperty(signInAnswers, async (draw: AnswerDraw) => {
          const response = await serve(server, draw);
          const { unmount, storedValues } = renderApp({
            baseUrl: server.baseUrl,
            initial: { name: '/login' },
            token: EARLIER_TOKEN,
          });
          try {
            fireEvent.changeText(screen.getByLabelText('Usuario'), 'maria');
            fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
            fireEvent.press(screen.getByLabelText('Entrar'));
            const bar = await screen.findByTestId('message-bar');
            // The message and the end of the indicator are separate events, so finding the bar
            // does not yet prove that the indicator is gone.
            await waitFor(() => expect(screen.queryByTestId('progress-indicator')).toBeNull());
            const want = expected(response, 'maria');
            // Within the bar: a message may be empty, or equal to a text elsewhere on the screen.
            expect(within(bar).queryAllByText(want.shown.text, EXACT).length).toBeGreaterThan(0);
            const background = StyleSheet.flatten(bar.props.style).backgroundColor;
            // Turns the drawn background back into the colour name, so that `expected` serves this
            // suite as well as the one above.
            expect(RENDERED_BACKGROUNDS.get(background)).toBe(want.shown.colour);
            if (want.token === undefined) {
              expect(routeNames()).toEqual(['/login']);
              expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('maria');
              expect(storedValues.get('token')).toBe(EARLIER_TOKEN);
            } else {
              expect(routeNames()).toEqual(['/home']);
              // The new token is waited for, as the route may change before the stored value can
              // be seen; in the failure branch nothing is due to change.
              await waitFor(() => expect(storedValues.get('token')).toBe(want.token));
            }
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
