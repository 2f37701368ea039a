// The questions put before a link moves a bound till. They belong to the
// shell, not to a screen: a screen replacing itself must not answer them.
import type { ProvisionResult } from "../services/deep_link_service";
import { Observable } from "../util/observable";

interface Pending {
  readonly next: ProvisionResult;
  readonly answer: (bind: boolean) => void;
}

export class RebindQuestions extends Observable {
  private queue: Pending[] = [];

  /** The question on screen, if any. */
  get current(): ProvisionResult | null {
    return this.queue[0]?.next ?? null;
  }

  /** True only when the user chose "Bind". */
  ask = (next: ProvisionResult): Promise<boolean> =>
    new Promise((resolve) => {
      this.queue = [...this.queue, { next, answer: resolve }];
      this.notify();
    });

  /** Answers the question on screen. */
  answer(bind: boolean): void {
    const [first, ...rest] = this.queue;
    if (!first) return;
    this.queue = rest;
    this.notify();
    first.answer(bind);
  }

  /** Every open question answered "Cancel", e.g. when the tab stands down. */
  cancelAll(): void {
    const open = this.queue;
    this.queue = [];
    this.notify();
    for (const q of open) q.answer(false);
  }
}
