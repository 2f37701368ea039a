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

export interface OverlayOptions {
  /** Stays when the screen beneath changes: a dialog about the app rather than the screen. */
  keepAcrossScreens?: boolean;
  /** The back key leaves it open: a dialog that cannot be dismissed. */
  ignoreBack?: boolean;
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

  /** Closes every open overlay with no result, e.g. when the screen beneath is replaced. */
  dismissAll(): void {
    for (const [id, close] of [...this.closers]) if (!this.keptAcrossScreens.has(id)) close();
  }

  private readonly closers = new Map<number, () => void>();
  private readonly keptAcrossScreens = new Set<number>();

  /**
   * Shows an overlay built by `render`, which receives `close(result)`.
   * Resolves with the result, or undefined when dismissed (back key, or the
   * screen beneath going away).
   */
  show<T>(render: (close: (result?: T) => void) => ReactElement, opts: OverlayOptions = {}): Promise<T | undefined> {
    return this.present(render, opts).result;
  }

  /** Like `show`, for an overlay that its opener closes. */
  present<T>(render: (close: (result?: T) => void) => ReactElement, opts: OverlayOptions = {}): { result: Promise<T | undefined>; close(result?: T): void } {
    let close: (result?: T) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      close = (value?: T) => {
        if (done) return;
        done = true;
        unregister();
        this.closers.delete(id);
        this.keptAcrossScreens.delete(id);
        this._open = this._open.filter((o) => o.id !== id);
        this.notify();
        resolve(value);
      };
      // One that cannot be dismissed still takes the back key, so the screen beneath stays.
      const unregister = this.nav.registerOverlay(opts.ignoreBack ? () => undefined : () => close(undefined));
      this.closers.set(id, () => close(undefined));
      if (opts.keepAcrossScreens) this.keptAcrossScreens.add(id);
      this._open = [...this._open, { id, render: () => render(close), dismiss: () => close(undefined) }];
      this.notify();
    });
    return { result, close: (value?: T) => close(value) };
  }
}
