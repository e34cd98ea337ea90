import { SharedTexts } from '@/config/shared_texts';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '@/services/json_codec';
import { firstText, MalformedAnswer, readText } from '@/services/json_reader';

// The one reader of the texts the server puts in its answers ("message" and "errors"). Each
// operation reads them by a rule of its own; the rules below are data, the reader one.

export type ErrorMember = 'message' | 'errors';

/** What a value gives. A value that a take needs as a text and is not one fails the answer. */
export type Take =
  /** No decision: the next member decides, or `neither`. */
  | 'skip'
  /** Nothing is shown. */
  | 'silent'
  /** The answer cannot be used. */
  | 'malformed'
  /** The value, which must be a text. */
  | 'text'
  /** The first element of a list, which must be a text. */
  | 'first'
  /** The text form of the first element of a list. */
  | 'firstTextForm'
  /** Every element of a list, each a text, joined with ", ". */
  | 'joined'
  /** The value in its text form. */
  | 'textForm'
  | { fixed: string }
  /** A text that only signals: `matches` gives `matched`, any other text `otherwise`. */
  | { matches: string; otherwise: string };

/** A take for each kind of value a member holds. */
export type MemberTakes = {
  readonly absent: Take;
  readonly text: Take;
  readonly list: Take;
  readonly emptyList: Take;
  readonly other: Take;
};

/** For a body that is not an object: a take, or where the two members are read instead. */
type BodyTake =
  | Take
  /** Read as an object without either member. */
  | 'noMembers'
  /** The members of the last element that is an object, if any. */
  | 'lastObject';

export type ServerTextRule = {
  readonly otherBodies: {
    readonly text: BodyTake;
    readonly list: BodyTake;
    readonly emptyList: BodyTake;
    readonly other: BodyTake;
  };
  /** Whether a member holding null has no value, or holds a value of another kind. */
  readonly nullIs: 'absent' | 'other';
  /** The members read, in this order. */
  readonly members: readonly (readonly [ErrorMember, MemberTakes])[];
  /** `first`: the first member that decides; `last`: every member read, the last decision wins. */
  readonly decides: 'first' | 'last';
  /** When no member decides; its value is the body. */
  readonly neither: Take;
};

export type ServerText =
  | { kind: 'text'; text: string; from: ErrorMember | 'body' | 'rule' }
  | { kind: 'silent' }
  | { kind: 'matched' };

type Decision = ServerText | 'skip';

type Shape = keyof MemberTakes;

function shapeOf(value: JsonValue | undefined, nullIs: 'absent' | 'other'): Shape {
  if (value === undefined) return 'absent';
  if (value === null) return nullIs;
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return value.length > 0 ? 'list' : 'emptyList';
  return 'other';
}

function apply(
  take: Take,
  value: JsonValue | undefined,
  from: ErrorMember | 'body',
  label: string,
): Decision {
  if (take === 'skip') return 'skip';
  if (take === 'silent') return { kind: 'silent' };
  if (take === 'malformed') throw new MalformedAnswer(`${label} não tem a forma esperada`);
  if (typeof take === 'object') {
    if ('fixed' in take) return { kind: 'text', text: take.fixed, from: 'rule' };
    if (value === take.matches) return { kind: 'matched' };
    return { kind: 'text', text: take.otherwise, from: 'rule' };
  }
  const list = Array.isArray(value) ? value : [];
  switch (take) {
    case 'text':
      return { kind: 'text', text: readText(value, label), from };
    case 'first':
      return { kind: 'text', text: firstText(list, from), from };
    case 'firstTextForm':
      return { kind: 'text', text: textForm(list[0]), from };
    case 'joined':
      return { kind: 'text', text: list.map((e) => readText(e, label)).join(', '), from };
    case 'textForm':
      return { kind: 'text', text: textForm(value), from };
  }
}

const NO_MEMBERS: JsonObject = {};

type Source = { kind: 'members'; of: JsonObject } | { kind: 'decided'; decision: Decision };

/** The object whose members are read, or the decision the body's own kind gives. */
function sourceOf(body: JsonValue | undefined, rule: ServerTextRule): Source {
  if (isJsonObject(body)) return { kind: 'members', of: body };
  const shape = shapeOf(body, 'other');
  const take = rule.otherBodies[shape === 'absent' ? 'other' : shape];
  if (take === 'noMembers') return { kind: 'members', of: NO_MEMBERS };
  if (take === 'lastObject') {
    let last = NO_MEMBERS;
    if (Array.isArray(body)) for (const element of body) if (isJsonObject(element)) last = element;
    return { kind: 'members', of: last };
  }
  return { kind: 'decided', decision: apply(take, body, 'body', 'a resposta') };
}

const decided = (decision: Decision): ServerText =>
  decision === 'skip' ? { kind: 'silent' } : decision;

/** Reads the server's text of `body` by `rule`; throws `MalformedAnswer` where the rule fails. */
export function readServerText(body: JsonValue | undefined, rule: ServerTextRule): ServerText {
  const source = sourceOf(body, rule);
  if (source.kind === 'decided') return decided(source.decision);
  let last: ServerText | undefined;
  for (const [key, takes] of rule.members) {
    const value = source.of[key];
    const decision = apply(takes[shapeOf(value, rule.nullIs)], value, key, `"${key}"`);
    if (decision === 'skip') continue;
    last = decision;
    if (rule.decides === 'first') break;
  }
  return last ?? decided(apply(rule.neither, source.of, 'body', 'a resposta'));
}

/** As `readServerText`, for a rule that always chooses a text; a silent result fails the answer. */
export function readChosenText(body: JsonValue | undefined, rule: ServerTextRule): string {
  const text = readServerText(body, rule);
  if (text.kind !== 'text') throw new MalformedAnswer('a resposta não traz um texto');
  return text.text;
}

const ENC = SharedTexts.lookupError;

/** Only a JSON object is read; any other body fails the answer. */
const OBJECT_ONLY = {
  text: 'malformed',
  list: 'malformed',
  emptyList: 'malformed',
  other: 'malformed',
} as const;

/** The members of an object body, or of a list's last object element; no members otherwise. */
const LAST_OBJECT = {
  text: 'noMembers',
  list: 'lastObject',
  emptyList: 'noMembers',
  other: 'noMembers',
} as const;

/** "errors" decides when it has a value: its first element, or nothing unless it is a list. */
const ERRORS_FIRST: MemberTakes = {
  absent: 'skip',
  text: 'silent',
  list: 'first',
  emptyList: { fixed: ENC },
  other: 'silent',
};

/** An object's "errors" when it has a value, else its "message" read by `message`. */
function errorsThenMessage(message: MemberTakes): ServerTextRule {
  return {
    otherBodies: OBJECT_ONLY,
    nullIs: 'absent',
    members: [
      ['errors', ERRORS_FIRST],
      ['message', message],
    ],
    decides: 'first',
    neither: { fixed: ENC },
  };
}

/** The rules of the operations, each as its answers are to be read. */
export const ServerTextRules = {
  /** Sign-in, 401 and 422: "errors" over "message", each a text; the body itself otherwise. */
  signIn: {
    otherBodies: { text: 'text', list: 'firstTextForm', emptyList: { fixed: ENC }, other: 'text' },
    nullIs: 'other',
    members: [
      ['errors', { absent: 'skip', text: 'text', list: 'text', emptyList: 'text', other: 'text' }],
      ['message', { absent: 'skip', text: 'text', list: 'text', emptyList: 'text', other: 'text' }],
    ],
    decides: 'first',
    neither: 'textForm',
  },

  /** Sign-up, every status: "message", replaced by a non-empty "errors" joined; "" without. */
  signUp: {
    otherBodies: OBJECT_ONLY,
    nullIs: 'other',
    members: [
      ['message', { absent: 'skip', text: 'text', list: 'text', emptyList: 'text', other: 'text' }],
      [
        'errors',
        {
          absent: 'skip',
          text: 'malformed',
          list: 'joined',
          emptyList: 'skip',
          other: 'malformed',
        },
      ],
    ],
    decides: 'last',
    neither: { fixed: '' },
  },

  /** The totals, 422: "errors" as the lookups; without it "message" only signals. */
  totals: errorsThenMessage({
    absent: { fixed: ENC },
    text: { matches: 'Consulta realizada sem resultado', otherwise: ENC },
    list: { fixed: ENC },
    emptyList: { fixed: ENC },
    other: { fixed: ENC },
  }),

  /** The status and driver lookups (422) and a refused delivery: "errors", else "message". */
  refusal: errorsThenMessage({
    absent: { fixed: ENC },
    text: 'text',
    list: 'first',
    emptyList: { fixed: ENC },
    other: 'text',
  }),

  /**
   * A created delivery, 201: "message" in its text form; without one "errors" takes its place (its
   * first element when it is a non-empty list), so that the user never reads the word null.
   */
  created: {
    otherBodies: OBJECT_ONLY,
    nullIs: 'absent',
    members: [
      [
        'message',
        {
          absent: 'skip',
          text: 'textForm',
          list: 'textForm',
          emptyList: 'textForm',
          other: 'textForm',
        },
      ],
      [
        'errors',
        {
          absent: 'skip',
          text: 'textForm',
          list: 'firstTextForm',
          emptyList: 'textForm',
          other: 'textForm',
        },
      ],
    ],
    decides: 'first',
    // Neither member: the operation has already answered "noFields".
    neither: 'malformed',
  },

  /** The report, 401 and 422: only "errors" counts. */
  reportRefusal: {
    otherBodies: LAST_OBJECT,
    nullIs: 'absent',
    members: [['errors', { ...ERRORS_FIRST, absent: 'silent' }]],
    decides: 'first',
    neither: 'silent',
  },

  /** The report, any other status: only "message" counts. */
  reportOther: {
    otherBodies: LAST_OBJECT,
    nullIs: 'absent',
    members: [
      [
        'message',
        {
          absent: { fixed: SharedTexts.internalError },
          text: 'text',
          list: 'first',
          emptyList: { fixed: ENC },
          other: 'text',
        },
      ],
    ],
    decides: 'first',
    neither: { fixed: SharedTexts.internalError },
  },
} satisfies Record<string, ServerTextRule>;
