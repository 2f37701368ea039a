// The receipt shown on screen when it could not be printed, with a way to
// connect a printer and print it after all.
import { Observable } from "../../util/observable";
import type { ReceiptDialogArgs, ConnectOutcome } from "../../ui/sheet_args";

export interface ReceiptDialogState {
  readonly connecting: boolean;
  readonly message: string | null;
}

export class ReceiptDialogRules extends Observable {
  private _state: ReceiptDialogState;
  private closed = false;

  constructor(
    readonly args: ReceiptDialogArgs,
    private readonly close: () => void,
  ) {
    super();
    this._state = { connecting: false, message: args.message ?? null };
  }

  get canRetry(): boolean {
    return typeof this.args.retry === "function";
  }

  get canSystemPrint(): boolean {
    return typeof this.args.systemPrint === "function";
  }

  /** The preview is as wide as the paper: one character a column. */
  get columns(): number {
    return this.args.columns ?? 32;
  }

  get title(): string {
    return `Receipt ${this.args.receiptNo}`;
  }

  get canConnect(): boolean {
    return typeof this.args.connect === "function";
  }

  get state(): ReceiptDialogState {
    return this._state;
  }

  private set(patch: Partial<ReceiptDialogState>): void {
    this._state = { ...this._state, ...patch };
    this.notify();
  }

  dispose(): void {
    this.closed = true;
  }

  /** "Connect printer": one at a time; a printed receipt closes the dialog. Call from the tap itself. */
  connect(): Promise<void> {
    return this.run(this.args.connect);
  }

  /** "Retry": the whole receipt again. */
  retry(): Promise<void> {
    return this.run(this.args.retry);
  }

  /** "System print". */
  systemPrint(): Promise<void> {
    return this.run(this.args.systemPrint);
  }

  private async run(connect: (() => Promise<ConnectOutcome>) | null | undefined): Promise<void> {
    if (typeof connect !== "function" || this._state.connecting || this.closed) return;
    this.set({ connecting: true, message: null });
    let outcome: ConnectOutcome;
    try {
      outcome = await connect();
    } catch {
      outcome = { printed: false, message: PRINT_FAILED };
    }
    if (this.closed) return;
    if (outcome.printed) {
      this.closed = true;
      this.close();
      return;
    }
    this.set({ connecting: false, message: outcome.message });
  }
}

export const PRINT_FAILED = "Could not print the receipt.";
export const NO_PRINTER_CHOSEN = "No printer connected.";
