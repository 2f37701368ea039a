// The navigation stack: push, replace, push-removing-all-beneath, pop. Sheets
// and dialogs register here so that the system back key closes them first.
import { Observable } from "../util/observable";

export interface Route {
  readonly key: number;
  /** For tests and debugging: which screen this is. */
  readonly name: string;
  /** Draws the screen; what it returns is the shell's business, the stack only keeps it. */
  readonly render: () => unknown;
}

let nextKey = 1;
export function route(name: string, render: () => unknown): Route {
  return { key: nextKey++, name, render };
}

export class Navigator extends Observable {
  private _stack: Route[];
  private overlays: Array<() => void> = [];
  /** Screens opened for a result: resolved with undefined once they leave the stack otherwise. */
  private awaiting = new Map<number, (result: unknown) => void>();

  constructor(first: Route) {
    super();
    this._stack = [first];
  }

  get stack(): readonly Route[] {
    return this._stack;
  }

  get top(): Route {
    return this._stack[this._stack.length - 1];
  }

  push(r: Route): void {
    this._stack = [...this._stack, r];
    this.notify();
  }

  replace(r: Route): void {
    this._stack = [...this._stack.slice(0, -1), r];
    this.notify();
  }

  /** Push and remove every screen beneath, so back cannot return to them. */
  pushAndRemoveAll(r: Route): void {
    this._stack = [r];
    this.notify();
  }

  pop(): boolean {
    if (this._stack.length <= 1) return false;
    this._stack = this._stack.slice(0, -1);
    this.notify();
    return true;
  }

  popToFirst(): void {
    if (this._stack.length <= 1) return;
    this._stack = this._stack.slice(0, 1);
    this.notify();
  }

  /**
   * Pushes a screen that finishes with a result. `finish(result)` pops it and
   * resolves; leaving it any other way (back, replaced, cleared) resolves undefined.
   */
  pushForResult<T>(make: (finish: (result?: T) => void) => Route): Promise<T | undefined> {
    return new Promise((resolve) => {
      let key = -1;
      const finish = (result?: T) => {
        const done = this.awaiting.get(key);
        if (!done) return;
        this.awaiting.delete(key);
        this._stack = this._stack.filter((r) => r.key !== key);
        this.notify();
        resolve(result);
      };
      const r = make(finish);
      key = r.key;
      this.awaiting.set(key, resolve as (result: unknown) => void);
      this.push(r);
    });
  }

  protected override notify(): void {
    for (const [key, resolve] of [...this.awaiting]) {
      if (!this._stack.some((r) => r.key === key)) {
        this.awaiting.delete(key);
        resolve(undefined);
      }
    }
    super.notify();
  }

  /** A sheet or dialog that back should close; returns its unregister. */
  registerOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      this.overlays = this.overlays.filter((c) => c !== close);
    };
  }

  /** The system back key: the top overlay, else the top screen. False when nothing was left to close. */
  back(): boolean {
    const close = this.overlays[this.overlays.length - 1];
    if (close) {
      close();
      return true;
    }
    return this.pop();
  }
}
