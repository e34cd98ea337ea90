import { useSyncExternalStore } from 'react';

import { Listeners } from '@/util/listeners';

/** The editable text behind a field: the field shows it, code reads, sets or clears it. */
export class TextHolder {
  private _text: string;
  private readonly listeners = new Listeners();
  private released = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (this.released || value === this._text) return;
    this._text = value;
    this.listeners.notify();
  }

  clear(): void {
    this.setText('');
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.released) return () => undefined;
    return this.listeners.subscribe(listener);
  };

  /** Drops every listener; later edits are ignored. */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

/** The holder's current text, re-rendering when it changes. */
export function useHolderText(holder: TextHolder): string {
  return useSyncExternalStore(holder.subscribe, () => holder.text);
}
