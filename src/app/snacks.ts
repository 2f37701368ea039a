import { Observable } from "../util/observable";

export interface Snack {
  id: number;
  text: string;
  ms: number;
}

/** The app-wide transient message area: one message at a time, the newest wins. */
export class Snacks extends Observable {
  private _current: Snack | null = null;
  private nextId = 1;

  get current(): Snack | null {
    return this._current;
  }

  show(text: string, ms = 4000): void {
    this._current = { id: this.nextId++, text, ms };
    this.notify();
  }

  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notify();
  }
}
