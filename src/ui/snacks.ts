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

  /** Shows a message; returns its id for an early dismissal. */
  show(text: string, ms = 4000): number {
    const id = this.nextId++;
    this._current = { id, text, ms };
    this.notify();
    return id;
  }

  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notify();
  }
}
