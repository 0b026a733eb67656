import { useState } from 'react';

/** The text of a field, owned by the screen so it can read, set or clear it outside the field. */
export class ZTextController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** For `useSyncExternalStore`; bound so it can be passed as is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): string => this._text;
}

/** One controller for the life of the calling component. */
export function useZTextController(initial = ''): ZTextController {
  const [controller] = useState(() => new ZTextController(initial));
  return controller;
}
