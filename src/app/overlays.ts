// Sheets and dialogs opened over the current screen. Each open is a promise
// of its result; the system back key closes the top one with no result.
import type { ReactElement } from "react";
import { Observable } from "../util/observable";
import type { Navigator } from "./navigator";

export interface OpenOverlay {
  readonly id: number;
  readonly render: () => ReactElement;
  /** Closes it with no result, as the back key would. */
  readonly dismiss: () => void;
}

export class Overlays extends Observable {
  private _open: OpenOverlay[] = [];
  private nextId = 1;

  constructor(private readonly nav: Navigator) {
    super();
  }

  get open(): readonly OpenOverlay[] {
    return this._open;
  }

  /**
   * Shows an overlay built by `render`, which receives `close(result)`.
   * Resolves with the result, or undefined when dismissed (back key, or the
   * screen beneath going away).
   */
  /** Closes every open overlay with no result, e.g. when the screen beneath is replaced. */
  dismissAll(): void {
    for (const close of [...this.closers.values()]) close();
  }

  private readonly closers = new Map<number, () => void>();

  show<T>(render: (close: (result?: T) => void) => ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result?: T) => {
        if (done) return;
        done = true;
        unregister();
        this.closers.delete(id);
        this._open = this._open.filter((o) => o.id !== id);
        this.notify();
        resolve(result);
      };
      const unregister = this.nav.registerOverlay(() => close(undefined));
      this.closers.set(id, () => close(undefined));
      this._open = [...this._open, { id, render: () => render(close), dismiss: () => close(undefined) }];
      this.notify();
    });
  }
}
