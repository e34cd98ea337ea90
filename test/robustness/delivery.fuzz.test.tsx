/*
 * Draws server answers for the three operations of the delivery form, the status lookup, the
 * driver lookup and the creation, and compares the form's behaviour with rules written out here.
 * The 422 rules of the lookups and all the creation rules are tables read from the top, where the
 * first matching row decides; `kindOf` reduces "errors" and "message" to the few shapes the rows
 * tell apart, and `textOf` turns the chosen row into the text shown. Each operation is tested
 * twice: on the form state with a recording screen, then on the rendered app, where bars are read
 * and closed one after another. The server and the console watch are shared, so leftovers of a
 * preparatory call are emptied before the call under test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { PrestadorEnt } from '@/models/vendas/vendas_conferencia/prestador_ent';
import type { StatusEntConferencia } from '@/models/vendas/vendas_conferencia/status_ent_conferencia';
import type { ApiResponse } from '@/services/api_service';
import { isJsonObject, type JsonValue } from '@/services/json_codec';
import {
  answerByPath,
  pressCreate,
  pickDriver,
  pickStatus,
  Paths,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_support';
import { LoopbackServer, json } from '../loopback_server';
import { renderApp } from '../render_app';
import { answers, errorMembers, integers, objectWith, text, textList, toAnswer } from './answers';
import {
  INTERNAL,
  INTERNAL_DOT,
  NO_RESULT,
  PROPERTY_TIMEOUT_MS,
  QUERY_ERROR,
  RENDERED_RUNS,
  RENDERED_TIMEOUT_MS,
  RecordingScreen,
  Tally,
  assertDraws,
  deliveryForm as deliveryFormOn,
  requestsFor,
  serve,
  tokenStoreWith,
  watchConsole,
  type Shown,
  EXACT,
  RENDERED_BACKGROUNDS,
} from './harness';
import { asText } from './as_text';

const TOKEN = 'tok-entregas-93d1';
/**
 * Shown after a status lookup that leaves nothing to offer, in addition to whatever the answer
 * itself made the form show.
 */
const NO_STATUS = 'Status nao encontrado,tente de novo';
/**
 * The creation's text for an object with neither "errors" nor "message"; its colour follows the
 * status.
 */
const INVALID = 'Resposta inválida do servidor,tente novamente.';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
const output = watchConsole();

/**
 * Builds a new form for each draw, so no statuses, drivers or bars carry over from the one before.
 */
const deliveryForm = () => deliveryFormOn(server.baseUrl, tokenStoreWith(TOKEN));

/** The props of the element a dialog was opened with: what the user is offered in it. */
function dialogProps<P>(handle: RecordingScreen, index: number): P {
  // Calls the dialog's render function without mounting the result, which gives access to the
  // props, callbacks included, with no screen involved. The index follows the order of opening.
  const opened = handle.dialogsOpened[index];
  return (opened.render(opened.handle.close) as ReactElement<P>).props;
}

const red = (t: string): Shown => ({ text: t, colour: 'red' });
/**
 * Identifiers have to be JSON integers that fit in 64 signed bits: 3 arrives as a bigint and
 * passes, while 3.0 arrives as a number and is refused, as is 2^63.
 */
const in64 = (v: JsonValue | undefined): v is bigint =>
  typeof v === 'bigint' && v >= -(2n ** 63n) && v < 2n ** 63n;

/** How a member of an error body reads: absent (missing or null), a text, a list, or else. */
type Kind =
  'absent' | 'text' | 'empty list' | 'list, first a text' | 'list, first not a text' | 'other';

/**
 * Only the first element of a list decides its kind, as it is the only one that could be shown:
 * ['a', 5] is 'list, first a text' and [null, 'a'] is 'list, first not a text'.
 */
function kindOf(v: JsonValue | undefined): Kind {
  if (v === undefined || v === null) return 'absent';
  if (typeof v === 'string') return 'text';
  if (!Array.isArray(v)) return 'other';
  // Has to be asked before looking at v[0], which is undefined for an empty list and would pass
  // for a first element that is not a text.
  if (v.length === 0) return 'empty list';
  return typeof v[0] === 'string' ? 'list, first a text' : 'list, first not a text';
}

/** What is shown: a fixed text, the first element of a member, a member itself, or nothing. */
type Says =
  | { fixed: string }
  | { firstOf: 'errors' | 'message' }
  | { member: 'message' }
  | { memberAsText: 'message' }
  | 'nothing'
  | 'left to the implementer';

/**
 * Matches whatever value comes, for the columns a row does not care about. It cannot be confused
 * with a kind, since no kind has this text.
 */
const ANY = '*';
type Pick<T> = readonly T[] | typeof ANY;
const matches = <T,>(pick: Pick<T>, value: T) => pick === ANY || pick.includes(value);

/**
 * One line of a decision table: the kinds of "errors" and "message" it applies to, and what is
 * then said. A row does not mention the cases taken by earlier rows, so the order of rows is part
 * of the rule.
 */
type RuleRow = { errors: Pick<Kind>; message: Pick<Kind>; says: Says };

// The 422 row of the status and driver lookups, first match wins; every message in the red.
const REFUSED_LOOKUP: readonly RuleRow[] = [
  { errors: ['list, first a text'], message: ANY, says: { firstOf: 'errors' } },
  { errors: ['list, first not a text'], message: ANY, says: { fixed: INTERNAL } },
  { errors: ['empty list'], message: ANY, says: { fixed: QUERY_ERROR } },
  { errors: ['text', 'other'], message: ANY, says: 'nothing' },
  { errors: ['absent'], message: ['absent'], says: { fixed: QUERY_ERROR } },
  { errors: ['absent'], message: ['list, first a text'], says: { firstOf: 'message' } },
  { errors: ['absent'], message: ['list, first not a text'], says: { fixed: INTERNAL } },
  { errors: ['absent'], message: ['empty list'], says: { fixed: QUERY_ERROR } },
  { errors: ['absent'], message: ['text'], says: { member: 'message' } },
  { errors: ['absent'], message: ['other'], says: { fixed: INTERNAL } },
];

/** The text a row says for `body`; undefined for nothing. */
function textOf(says: Says, body: Record<string, JsonValue>): string | undefined {
  // Both cases give undefined, but mean different things. The creation's `expected` therefore
  // handles 'left to the implementer' before calling here.
  if (says === 'nothing' || says === 'left to the implementer') return undefined;
  if ('fixed' in says) return says.fixed;
  // The casts lean on the table: rows with `firstOf` match the kind 'list, first a text' for that
  // same member, so there is a first element and it is a text.
  if ('firstOf' in says) return (body[says.firstOf] as JsonValue[])[0] as string;
  if ('member' in says) return body[says.member] as string;
  // Any JSON value can be shown this way: the integer 5 as "5", the real 5 as "5.0", and ["a",
  // null] as "[a, null]".
  return asText(body[says.memberAsText]);
}

function firstRow<R extends RuleRow>(rows: readonly R[], body: Record<string, JsonValue>): R {
  const errors = kindOf(body.errors);
  const message = kindOf(body.message);
  const row = rows.find((r) => matches(r.errors, errors) && matches(r.message, message));
  // A combination no row covers stops the test with the kinds named, instead of passing for
  // 'nothing is shown'.
  if (!row) throw new Error(`no row for errors ${errors}, message ${message}`);
  return row;
}

/** The 422 rule of the two lookups; undefined when nothing is shown. */
function refusedLookup(data: JsonValue | undefined): Shown | undefined {
  // Asked before the table, whose rows read members and so need an object. A 422 with a list, a
  // bare text or an unreadable body ends here.
  if (!isJsonObject(data)) return red(INTERNAL);
  // For example, {"errors": [], "message": "x"} matches the 'empty list' row and gives
  // QUERY_ERROR; the message is not looked at because "errors" is present.
  const text = textOf(firstRow(REFUSED_LOOKUP, data).says, data);
  return text === undefined ? undefined : red(text);
}

/**
 * Lists are as likely as texts for "message" here, since four rows of the table deal with a
 * message that is a list. Other types still turn up, as `objectWith` now and then replaces a
 * member by any JSON value.
 */
const lookupErrors = objectWith({ ...errorMembers, message: fc.oneof(text, textList) });

function openDelivery() {
  return renderApp({
    baseUrl: server.baseUrl,
    initial: { name: 'ConferenciaCriarEntregas', params: { numeroVenda: '1005' } },
    token: TOKEN,
  });
}

/**
 * Once every answer so far has been delivered and taken in, the next `count` bars, read and
 * closed in turn; then none is left.
 */
async function barsShown(count: number): Promise<Shown[]> {
  await act(() => server.delivered());
  const shown: Shown[] = [];
  for (let i = 0; i < count; i++) {
    // Waits, because the next bar may come up only after the previous one was closed.
    const bar = await screen.findByTestId('message-bar');
    // The pattern matches every text in the bar, even an empty one, which a drawn message may well
    // be. The label of the close button is then left out, and the first text remaining is the
    // message.
    const [text] = within(bar)
      .queryAllByText(/^/, EXACT)
      .map((n) => n.props.children)
      .filter((t) => t !== 'Fechar');
    const colour = RENDERED_BACKGROUNDS.get(
      StyleSheet.flatten(bar.props.style).backgroundColor as string,
    );
    // A background outside the known ones becomes 'plain', so the comparison with the expected bar
    // fails with a readable colour.
    shown.push({ text: String(text), colour: colour ?? 'plain' });
    fireEvent.press(within(bar).getByRole('button', { name: 'Fechar' }));
  }
  // Catches a bar too many: the loop reads just the number asked for, so with a count of 0 this is
  // the whole check.
  expect(screen.queryByTestId('message-bar')).toBeNull();
  return shown;
}

describe('the status lookup against drawn answers', () => {
  const tally = new Tally('the statuses');
  afterAll(() => tally.print());

  const status = objectWith({ TBS_CODIGO: integers, TBS_DESCRICAO: text });
  // A 200 mostly carries well-formed statuses, and every other status gets error bodies, which is
  // enough for those that end in INTERNAL whatever the body says.
  const statusAnswers = answers([200, 422], (s) =>
    s === 200 ? objectWith({ ITENS_STATUS: fc.array(status, { maxLength: 3 }) }) : lookupErrors,
  );

  type Item = { tbsCodigo: bigint; tbsDescricao: string };

  function expected({ statusCode, data }: ApiResponse): { shown: Shown[]; list?: Item[] } {
    // Comes before the object check because the 422 rules have their own answer to a body that is
    // no object.
    if (statusCode === 422) {
      const shown = refusedLookup(data);
      return { shown: shown ? [shown] : [] };
    }
    if (statusCode !== 200 || !isJsonObject(data)) return { shown: [red(INTERNAL)] };
    const items = data.ITENS_STATUS;
    if (!Array.isArray(items)) return { shown: [red(INTERNAL)] };
    // An empty list is not a new list: the green NO_RESULT is shown and `list` stays undefined, so
    // statuses known from before remain on offer.
    if (items.length === 0) return { shown: [{ text: NO_RESULT, colour: 'green' }] };
    // All or nothing: one status with a TBS_CODIGO beyond 64 bits refuses the others too.
    const valid = items.every(
      (i) => isJsonObject(i) && in64(i.TBS_CODIGO) && typeof i.TBS_DESCRICAO === 'string',
    );
    if (!valid) return { shown: [red(INTERNAL)] };
    // Descriptions are kept in lower case, so "EM ROTA" from the server is offered as "em rota".
    const list = items.map((i) => {
      const o = i as Record<string, JsonValue>;
      return {
        tbsCodigo: o.TBS_CODIGO as bigint,
        tbsDescricao: (o.TBS_DESCRICAO as string).toLowerCase(),
      };
    });
    return { shown: [], list };
  }

  it(
    'shows its own messages, replaces the statuses only from a valid non-empty 200, offers the known ones',
    async () => {
      await assertDraws(fc.tuple(statusAnswers, fc.boolean()), async ([answer, known]) => {
        const response = await serve(server, answer);
        const { handle, state } = deliveryForm();
        // What the form still knows when the drawn answer brings no valid list. The text is
        // already in lower case, as the lookup stores it.
        const earlier: Item[] = known ? [{ tbsCodigo: 1n, tbsDescricao: 'antes' }] : [];
        if (known) {
          server.enqueue({
            kind: 'jsonText',
            status: 200,
            text: '{"ITENS_STATUS":[{"TBS_CODIGO":1,"TBS_DESCRICAO":"ANTES"}]}',
          });
          // Fills the form through a real lookup instead of setting its fields. It relies on the
          // queued answer being used before the drawn one, which is left for the lookup under
          // test.
          await state.lookUpStatus();
          handle.dialogsOpened.length = 0;
          server.requests.length = 0;
        }

        output.clearLines();

        await state.lookUpStatus();

        const want = expected(response);
        // A refused or empty answer falls back on the earlier statuses, so the dialog opens even
        // after an error if the form knew some.
        const offered = want.list ?? earlier;
        // The extra message comes last. For a 422 whose "errors" is a text, which itself shows
        // nothing, a form without earlier statuses shows NO_STATUS alone, and one with them shows
        // no bar.
        expect(handle.shown()).toEqual(
          offered.length > 0 ? want.shown : [...want.shown, red(NO_STATUS)],
        );
        expect(handle.dialogsOpened).toHaveLength(offered.length > 0 ? 1 : 0);
        if (offered.length > 0) {
          const { statuses } = dialogProps<{ statuses: StatusEntConferencia[] }>(handle, 0);
          expect(statuses.map((s) => ({ ...s }))).toEqual(offered);
        }
        expect(server.requests).toHaveLength(requestsFor(answer.status));
        // Checked on the first request because there can be several, depending on the status.
        expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
        for (const line of output.lines()) expect(line).not.toContain(TOKEN);
        tally.add(
          want.list
            ? 'statuses replaced, dialog opened'
            : want.shown.length === 0
              ? 'nothing shown'
              : [INTERNAL, QUERY_ERROR, NO_RESULT].includes(want.shown[0].text)
                ? want.shown[0].text
                : '422: server text',
        );
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'on the rendered screen shows the same messages and offers the statuses in the dialog',
    async () => {
      await fc.assert(
        fc.asyncProperty(statusAnswers, async (answer) => {
          const response = await serve(server, answer);
          const { unmount } = openDelivery();
          try {
            fireEvent.press(screen.getByLabelText('Buscar status'));
            await waitFor(() => expect(server.requests).toHaveLength(requestsFor(answer.status)));
            const want = expected(response);
            // A newly opened screen has no earlier statuses, so any answer without a valid list is
            // followed by NO_STATUS.
            const bars = want.list ? want.shown : [...want.shown, red(NO_STATUS)];
            expect(await barsShown(bars.length)).toEqual(bars);
            if (want.list) {
              const box = await screen.findByTestId('status-box');
              const rows = within(box)
                .queryAllByText(/^/, EXACT)
                .map((n) => n.props.children);
              // Compares order as well as contents: the rows have to stand as the server sent
              // them, with no other text in the box.
              expect(rows).toEqual(want.list.map((i) => i.tbsDescricao));
            } else {
              expect(screen.queryByText('Selecione o Status')).toBeNull();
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

describe('the driver lookup against drawn answers', () => {
  const tally = new Tally('the drivers');
  afterAll(() => tally.print());

  // A nickname part that the earlier driver has, and drawn ones may have.
  const QUERY = 'ant';
  // Random texts would rarely contain 'ant'. 'ANTES' and 'Santos' do once in lower case, 'ANA' and
  // 'jo' do not, so the search has both something to keep and something to drop.
  const nickname = fc.oneof(text, fc.constantFrom('ANTES', 'Santos', 'ANA', 'jo'));
  const driver = objectWith({ PRE_CODIGO: integers, PRE_APELIDO: nickname });
  const driverAnswers = answers([200, 422], (s) =>
    s === 200 ? fc.array(driver, { maxLength: 4 }) : lookupErrors,
  );

  type Item = { preCodigo: bigint; preApelido: string };

  function expected({ statusCode, data }: ApiResponse): { shown: Shown[]; list?: Item[] } {
    if (statusCode === 422) {
      const shown = refusedLookup(data);
      return { shown: shown ? [shown] : [] };
    }
    if (statusCode !== 200 || !Array.isArray(data)) return { shown: [red(INTERNAL)] };
    // Also true for an empty list, which is a valid answer here, unlike in the status lookup: no
    // message is shown and the known drivers are replaced by none.
    const valid = data.every(
      (d) => isJsonObject(d) && in64(d.PRE_CODIGO) && typeof d.PRE_APELIDO === 'string',
    );
    if (!valid) return { shown: [red(INTERNAL)] };
    const list = data.map((d) => {
      const o = d as Record<string, JsonValue>;
      return { preCodigo: o.PRE_CODIGO as bigint, preApelido: o.PRE_APELIDO as string };
    });
    return { shown: [], list };
  }

  it(
    'shows its own messages, replaces the drivers only from a valid 200, searches the known ones',
    async () => {
      await assertDraws(fc.tuple(driverAnswers, fc.boolean()), async ([answer, known]) => {
        const response = await serve(server, answer);
        const { handle, state } = deliveryForm();
        const earlier: Item[] = known ? [{ preCodigo: 1n, preApelido: 'ANTES' }] : [];
        if (known) {
          server.enqueue({
            kind: 'jsonText',
            status: 200,
            text: '[{"PRE_CODIGO":1,"PRE_APELIDO":"ANTES"}]',
          });
          await state.lookUpDriver();
          handle.dialogsOpened.length = 0;
          server.requests.length = 0;
        }

        output.clearLines();

        await state.lookUpDriver();

        const want = expected(response);
        // `??` lets an empty list through. With ANTES known and [] answered there are no drivers
        // left, so no dialog opens; after a 422 ANTES is still there and it does.
        const drivers = want.list ?? earlier;
        expect(handle.shown()).toEqual(want.shown);
        expect(handle.dialogsOpened).toHaveLength(drivers.length > 0 ? 1 : 0);
        if (drivers.length > 0) {
          // Confirming the nickname in the first dialog opens the second one with the matches. The
          // query goes in as " ANT ", so this passes only if the form trims it and ignores case.
          dialogProps<{ onOk: (nickname: string) => void }>(handle, 0).onOk(
            ` ${QUERY.toUpperCase()} `,
          );
          // Index 1 is the list of matches, opened by the `onOk` call just above. It opens even
          // when nothing matches, and `listed` is then empty.
          const { drivers: listed } = dialogProps<{ drivers: PrestadorEnt[] }>(handle, 1);
          expect(listed.map((m) => ({ ...m }))).toEqual(
            drivers.filter((d) => d.preApelido.toLowerCase().includes(QUERY)),
          );
        }
        // The search added nothing to this count: it runs over the drivers already loaded.
        expect(server.requests).toHaveLength(requestsFor(answer.status));
        for (const line of output.lines()) expect(line).not.toContain(TOKEN);
        tally.add(
          want.list
            ? `drivers replaced (${want.list.length > 0 ? 'some' : 'none'})`
            : want.shown.length === 0
              ? 'nothing shown'
              : [INTERNAL, QUERY_ERROR].includes(want.shown[0].text)
                ? want.shown[0].text
                : '422: server text',
        );
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'on the rendered screen shows the same messages and asks for a nickname when drivers are known',
    async () => {
      await fc.assert(
        fc.asyncProperty(driverAnswers, async (answer) => {
          const response = await serve(server, answer);
          const { unmount } = openDelivery();
          try {
            fireEvent.press(screen.getByLabelText('Buscar motorista'));
            await waitFor(() => expect(server.requests).toHaveLength(requestsFor(answer.status)));
            const want = expected(response);
            expect(await barsShown(want.shown.length)).toEqual(want.shown);
            const asked = screen.queryByText('Digite o apelido do motorista');
            // An empty list is valid but leaves nobody to search for, so the nickname is not
            // asked.
            if (want.list && want.list.length > 0) expect(asked).toBeOnTheScreen();
            else expect(asked).toBeNull();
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

describe('creating the delivery against drawn answers', () => {
  const tally = new Tally('creating the delivery');
  afterAll(() => tally.print());

  // The same members are drawn for all statuses, since one table covers them all. Both can be left
  // out, which reaches the rows for absent members.
  const creationAnswers = answers([201, 401, 422, 200], () =>
    objectWith({ message: fc.oneof(text, textList), errors: fc.oneof(textList, text) }),
  );
  // Texts a user might leave in the field, from empty to not a number. The test asks that they
  // stay as typed and does not say which value is sent for them.
  const kms = fc.constantFrom('', '7', '12.5', 'abc', ' 2 ', '1e3', '12,5');

  /** The status as the creation's rules tell it apart. */
  type StatusClass = 'below 200 or above 500' | '201' | '401' | '422' | 'other';
  // The limits themselves are inside: 200 and 500 are 'other', 199 and 501 are not. The template
  // text gives the three special statuses the literal types that StatusClass names.
  const classOf = (s: number): StatusClass =>
    s < 200 || s > 500
      ? 'below 200 or above 500'
      : s === 201 || s === 401 || s === 422
        ? `${s}`
        : 'other';

  /** The bar's colour: a fixed one, the status's own (green 2xx, yellow 3xx, red else), or the
   * background of the refusal (red for 422, the yellow secondary for 401). */
  type Colour = Shown['colour'] | 'of the status' | 'of the refusal';

  // Adds the status, the body's shape and the colour to the lookup rows. Order matters more here:
  // {} with a 201 meets the row for both members absent and shows INVALID, before the 201 row that
  // asks for an absent message alone.
  type CreationRow = RuleRow & {
    status: Pick<StatusClass>;
    body: 'any' | 'an object' | 'not an object';
    colour: Colour;
  };

  // The creation's answers, first match wins.
  const CREATION: readonly CreationRow[] = [
    {
      status: ['below 200 or above 500'],
      body: 'any',
      errors: ANY,
      message: ANY,
      says: { fixed: INTERNAL_DOT },
      colour: 'red',
    },
    {
      status: ANY,
      body: 'not an object',
      errors: ANY,
      message: ANY,
      says: { fixed: INTERNAL },
      colour: 'red',
    },
    {
      status: ANY,
      body: 'an object',
      errors: ['absent'],
      message: ['absent'],
      says: { fixed: INVALID },
      colour: 'of the status',
    },
    {
      status: ['201'],
      body: 'an object',
      errors: ANY,
      message: ['absent'],
      says: 'left to the implementer',
      colour: 'green',
    },
    {
      status: ['201'],
      body: 'an object',
      errors: ANY,
      message: ANY,
      says: { memberAsText: 'message' },
      colour: 'green',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['list, first a text'],
      message: ANY,
      says: { firstOf: 'errors' },
      colour: 'red',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['list, first not a text'],
      message: ANY,
      says: { fixed: INTERNAL },
      colour: 'red',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['empty list'],
      message: ANY,
      says: { fixed: QUERY_ERROR },
      colour: 'red',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['text', 'other'],
      message: ANY,
      says: 'nothing',
      colour: 'red',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['absent'],
      message: ['list, first a text'],
      says: { firstOf: 'message' },
      colour: 'of the refusal',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['absent'],
      message: ['list, first not a text'],
      says: { fixed: INTERNAL },
      colour: 'red',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['absent'],
      message: ['empty list'],
      says: { fixed: QUERY_ERROR },
      colour: 'red',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['absent'],
      message: ['text'],
      says: { member: 'message' },
      colour: 'of the refusal',
    },
    {
      status: ['401', '422'],
      body: 'an object',
      errors: ['absent'],
      message: ['other'],
      says: { fixed: INTERNAL },
      colour: 'red',
    },
    {
      status: ['other'],
      body: 'an object',
      errors: ANY,
      message: ANY,
      says: { fixed: INTERNAL },
      colour: 'red',
    },
  ];

  function colourFor(colour: Colour, s: number): Shown['colour'] {
    // Goes by the hundreds of the status: an empty object gives INVALID in green for a 201, in
    // yellow for a 302 and in red for a 401.
    if (colour === 'of the status')
      return s >= 200 && s <= 299 ? 'green' : s >= 300 && s <= 399 ? 'yellow' : 'red';
    // Differs from the status's own colour for a 401, where the server's "message" is shown on
    // yellow. A text taken from "errors" is red for both statuses.
    if (colour === 'of the refusal') return s === 422 ? 'red' : 'yellow';
    return colour;
  }

  /** The message of the answer; `colourOnly` where the text is the implementer's to choose. */
  function expected({
    statusCode: s,
    data,
  }: ApiResponse): Shown | { colourOnly: 'green' } | undefined {
    // The stand-by {} gives both members the kind 'absent', so the lines below need no special
    // case. It cannot lead to INVALID, because the row for 'not an object' stands earlier and
    // takes such bodies.
    const body = isJsonObject(data) ? data : {};
    const errors = kindOf(body.errors);
    const message = kindOf(body.message);
    // A row for 'an object' asks for isJsonObject to be true and one for 'not an object' for it to
    // be false. A 422 with {"errors": ["x"], "message": "y"} passes over the first rows and stops
    // at `firstOf: 'errors'`, which gives "x" in red.
    const row = CREATION.find(
      (r) =>
        matches(r.status, classOf(s)) &&
        (r.body === 'any' || (r.body === 'an object') === isJsonObject(data)) &&
        matches(r.errors, errors) &&
        matches(r.message, message),
    );
    if (!row) throw new Error(`no row for ${s}, errors ${errors}, message ${message}`);
    const colour = colourFor(row.colour, s);
    // A 201 with "errors" but no message: the delivery was created, so a green bar is required,
    // whatever its wording.
    if (row.says === 'left to the implementer') return { colourOnly: 'green' };
    const text = textOf(row.says, body);
    return text === undefined ? undefined : { text, colour };
  }

  it(
    'shows one message of its own set or the server text on the colour of its status, and keeps the form',
    async () => {
      await assertDraws(
        fc.record({ answer: creationAnswers, km: kms, observacao: fc.string({ maxLength: 6 }) }),
        async ({ answer, km, observacao }) => {
          const response = await serve(server, answer);
          const { handle, state } = deliveryForm();
          state._kmController.setText(km);
          state._observacaoController.setText(observacao);
          output.clearLines();

          await state.sendDelivery();

          const want = expected(response);
          const shown = handle.shown();
          // The three outcomes need different checks: no bar at all, one bar judged by colour
          // alone, or one bar with exactly this text and colour.
          if (want === undefined) expect(shown).toEqual([]);
          else if ('colourOnly' in want)
            expect(shown.map((b) => b.colour)).toEqual([want.colourOnly]);
          else expect(shown).toEqual([want]);
          expect(handle.navigated).toEqual([]);
          // The fields keep what was typed, even after a 201, so that nothing has to be entered
          // again.
          expect([state._kmController.text, state._observacaoController.text]).toEqual([
            km,
            observacao,
          ]);
          expect(state._vendaController.text).toBe('1005');
          expect(server.requests).toHaveLength(requestsFor(answer.status));
          const body = server.requests[0].rawBody;
          // Compares raw text, so the order of the members counts too. Driver and status are null
          // as none was picked, and the sale goes out as a number. The prefix stops before the
          // value of "km", which is left open.
          expect(
            body.startsWith(
              `{"venNumero":1005,"codMotorista":null,"observacao":${JSON.stringify(observacao)},"codStatus":null,"km":`,
            ),
          ).toBe(true);
          for (const line of output.lines()) expect(line).not.toContain(TOKEN);
          tally.add(
            want === undefined
              ? 'nothing shown'
              : 'colourOnly' in want
                ? '201 with "errors" only'
                : [INTERNAL, INTERNAL_DOT, QUERY_ERROR, INVALID].includes(want.text)
                  ? `${want.text} (${want.colour})`
                  : `${response.statusCode === 201 ? '201' : '401/422'}: server text`,
          );
        },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'on the rendered screen, with a driver and a status chosen, shows the same message on the same colour',
    async () => {
      await fc.assert(
        fc.asyncProperty(creationAnswers, async (answer) => {
          const response = await serve(server, answer);
          // Three operations run on this screen, so answers are assigned by path and not by order.
          // The lookups get one valid entry each, and the drawn answer goes to the creation.
          answerByPath(server, {
            [Paths.status]: [
              json(200, { ITENS_STATUS: [{ TBS_CODIGO: 3, TBS_DESCRICAO: 'EM ROTA' }] }),
            ],
            [Paths.drivers]: [json(200, [{ PRE_CODIGO: 12, PRE_APELIDO: 'JOAO' }])],
            [Paths.create]: [toAnswer(answer)],
          });
          const { unmount } = openDelivery();
          try {
            await pickStatus('em rota');
            await pickDriver('jo', '12-JOAO');
            await pressCreate();
            // One request for each of the two lookups, plus those the creation makes for the drawn
            // status.
            await waitFor(() =>
              expect(server.requests).toHaveLength(2 + requestsFor(answer.status)),
            );
            const want = expected(response);
            // Asks for no bars when nothing is expected, which still waits for the answer to be
            // taken in and then checks that none came up.
            const shown = await barsShown(want === undefined ? 0 : 1);
            if (want !== undefined && 'colourOnly' in want) {
              expect(shown.map((b) => b.colour)).toEqual([want.colourOnly]);
            } else {
              expect(shown).toEqual(want === undefined ? [] : [want]);
            }
            // The choices survive whatever the answer was, success included.
            expect(screen.getByLabelText('Motorista')).toHaveDisplayValue('12-JOAO');
            expect(screen.getByLabelText('Status')).toHaveDisplayValue('em rota');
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
