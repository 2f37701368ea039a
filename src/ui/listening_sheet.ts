import { Observable } from "../util/observable";

/** The listening sheet's state: a status line and a Cancel button. The flow closes it. */
export class ListeningSheet extends Observable {
  private _status = "Listening…";
  private _open = true;
  private _cancelled = false;

  constructor(private readonly onCancel: () => void) {
    super();
  }

  get status(): string {
    return this._status;
  }

  get open(): boolean {
    return this._open;
  }

  /** Closed by Cancel, the back key or the screen going away, not by the flow. */
  get cancelled(): boolean {
    return this._cancelled;
  }

  setStatus(text: string): void {
    if (!this._open || text === this._status) return;
    this._status = text;
    this.notify();
  }

  /** Cancel: the capture is dropped and nothing heard is looked up or added. */
  cancel(): void {
    if (!this._open) return;
    this._cancelled = true;
    this.onCancel();
    this.close();
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this.notify();
  }

  /** Waits `ms`, or until the sheet closes if that comes first; the timer goes with the sheet. */
  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this._open) return resolve();
      const done = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, ms);
      const unsubscribe = this.subscribe(() => {
        if (!this._open) done();
      });
    });
  }
}
