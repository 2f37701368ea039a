// One live till per browser profile. Two tabs would share one sign-in cookie
// and one set of settings, so a second cashier signing in in one tab would
// move the other tab's next bill to that cashier. This tab runs the till only
// while it holds it; "Use this tab instead" makes the tab that holds it close
// its till first, and the roles swap.
import type { TillLock } from "../platform/types";
import { Observable } from "../util/observable";

/** "takingOver": this tab has asked the other one to stand down and waits for it. */
export type TillPresence = "checking" | "live" | "elsewhere" | "takingOver";

export class OneTillService extends Observable {
  private _presence: TillPresence = "checking";
  private _generation = 0;
  private closeTill: () => void | Promise<void> = () => undefined;

  constructor(private readonly lock: TillLock) {
    super();
    lock.onStandDown(async () => {
      if (this._presence !== "live") return;
      this.set("elsewhere");
      await this.closeTill();
    });
  }

  get presence(): TillPresence {
    return this._presence;
  }

  /** Counts the times this tab went live, so that each gets a fresh till. */
  get generation(): number {
    return this._generation;
  }

  /** How this tab closes its till (screens, timers, session) before another tab gets it. */
  setCloser(close: () => void | Promise<void>): void {
    this.closeTill = close;
  }

  /** At start: live when no other tab runs the till, else the other-tab notice. */
  async start(): Promise<void> {
    if (this._presence !== "checking") return;
    let elsewhere: boolean;
    try {
      elsewhere = !(await this.lock.tryHold());
    } catch {
      // A lock that cannot be asked must not leave the till blank: run it as before.
      elsewhere = false;
    }
    if (elsewhere) this.set("elsewhere");
    else this.goLive();
  }

  /** "Use this tab instead": the tab that runs the till stands down and this one goes live. */
  async useThisTab(): Promise<void> {
    if (this._presence !== "elsewhere") return;
    this.set("takingOver");
    try {
      await this.lock.takeOver();
    } catch {
      this.set("elsewhere");
      return;
    }
    this.goLive();
  }

  private goLive(): void {
    this._generation++;
    this.set("live");
  }

  private set(presence: TillPresence): void {
    this._presence = presence;
    this.notify();
  }
}
