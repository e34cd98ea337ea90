import { useSyncExternalStore } from 'react';

import { Listeners } from '@/util/listeners';

import type { TextHolder } from './text_holder';
import type { Validator } from './validators';

export type FormField = { readonly holder: TextHolder; readonly validate: Validator };

export type Validation<K extends string> = { kind: 'valid' } | { kind: 'invalid'; first: K };

export type FieldMessages<K extends string> = Readonly<Partial<Record<K, string>>>;

/**
 * A form's validation, run only on demand against its text holders. The messages stay as the
 * last run left them until the next run, whatever is typed meanwhile.
 */
export class FormKey<K extends string> {
  private messages: FieldMessages<K> = {} as FieldMessages<K>;
  private readonly listeners = new Listeners();

  /** `fields` in the order of the form: the first failing one is named. */
  constructor(private readonly fields: Readonly<Record<K, FormField>>) {}

  /** Runs every field's validator on its holder's text as it stands. */
  validate(): Validation<K> {
    const messages: Partial<Record<K, string>> = {};
    let first: K | undefined;
    for (const name of Object.keys(this.fields) as K[]) {
      const { holder, validate } = this.fields[name];
      const message = validate(holder.text);
      if (message === undefined) continue;
      messages[name] = message;
      first ??= name;
    }
    this.messages = messages;
    this.listeners.notify();
    return first === undefined ? { kind: 'valid' } : { kind: 'invalid', first };
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getMessages = (): FieldMessages<K> => this.messages;
}

/** The messages of the last validation, re-rendering when a validation runs. */
export function useFieldMessages<K extends string>(formKey: FormKey<K>): FieldMessages<K> {
  return useSyncExternalStore(formKey.subscribe, formKey.getMessages);
}
