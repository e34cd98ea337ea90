import { useSyncExternalStore } from 'react';

/** The editable text behind a field: the field shows it, code reads, sets or clears it. */
export class TextHolder {
  private _text: string;
  private readonly listeners = new Set<() => void>();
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
    for (const listener of this.listeners) listener();
  }

  clear(): void {
    this.setText('');
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.released) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
