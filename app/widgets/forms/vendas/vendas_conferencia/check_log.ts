import type { CheckForm } from '@/operations/send_check';
import { Listeners } from '@/util/listeners';

/** What became of a check, as the worker must tell them apart. */
export type CheckKind = 'recorded' | 'nothingRecorded' | 'refused' | 'failed';

/** One check of the sale: the fields as sent (or as typed, when the form refused them). */
export type CheckRow = {
  readonly id: number;
  readonly form: CheckForm;
  readonly kind: CheckKind;
  readonly text: string;
};

export type CheckCounts = {
  readonly recorded: number;
  readonly nothingRecorded: number;
  readonly refusedOrFailed: number;
};

export type CheckList =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'sale';
      readonly venNumero: string;
      /** Refused and failed first, then the others; each group newest first. */
      readonly rows: readonly CheckRow[];
      readonly counts: CheckCounts;
    };

const CHECK_LOG_MAX_ROWS = 100;

const NO_COUNTS: CheckCounts = { recorded: 0, nothingRecorded: 0, refusedOrFailed: 0 };

/** Rows that ask the worker to act: they stay on top and are the last to go. */
export const needsAction = (kind: CheckKind) => kind === 'refused' || kind === 'failed';

/**
 * The answers of one sale's checks, as they arrive. A check sent for another sale number starts
 * a new list; an answer for a sale no longer listed is left to the bar.
 */
export class CheckLog {
  private list: CheckList = { kind: 'empty' };
  private nextId = 0;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  readonly getList = (): CheckList => this.list;

  /** A check leaves for `venNumero`: the list is that sale's from now on. */
  sent(venNumero: string): void {
    if (this.list.kind === 'sale' && this.list.venNumero === venNumero) return;
    this.list = { kind: 'sale', venNumero, rows: [], counts: NO_COUNTS };
    this.listeners.notify();
  }

  /** An answer for a check sent for `form.venNumero`. */
  answered(form: CheckForm, kind: CheckKind, text: string): void {
    if (this.list.kind !== 'sale' || this.list.venNumero !== form.venNumero) return;
    this.add(this.list, form, kind, text);
  }

  /** The form refused its fields: the row joins the sale listed, or starts the typed one's. */
  refusedByForm(form: CheckForm, text: string): void {
    if (this.list.kind === 'empty') this.sent(form.venNumero);
    if (this.list.kind === 'sale') this.add(this.list, form, 'refused', text);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private add(
    list: Extract<CheckList, { kind: 'sale' }>,
    form: CheckForm,
    kind: CheckKind,
    text: string,
  ): void {
    const row: CheckRow = { id: this.nextId++, form, kind, text };
    const action = list.rows.filter((r) => needsAction(r.kind));
    const others = list.rows.filter((r) => !needsAction(r.kind));
    if (needsAction(kind)) action.unshift(row);
    else others.unshift(row);
    // Over the cap, the oldest row that asks for nothing goes first.
    if (action.length + others.length > CHECK_LOG_MAX_ROWS) {
      if (others.length > 0) others.pop();
      else action.pop();
    }
    this.list = {
      ...list,
      rows: [...action, ...others],
      counts: counted(list.counts, kind),
    };
    this.listeners.notify();
  }
}

function counted(counts: CheckCounts, kind: CheckKind): CheckCounts {
  switch (kind) {
    case 'recorded':
      return { ...counts, recorded: counts.recorded + 1 };
    case 'nothingRecorded':
      return { ...counts, nothingRecorded: counts.nothingRecorded + 1 };
    case 'refused':
    case 'failed':
      return { ...counts, refusedOrFailed: counts.refusedOrFailed + 1 };
  }
}
