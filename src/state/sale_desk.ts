// Where a settled sale is posted. The client transaction id belongs to the
// sale: it is made once, stored on the device with the document before the
// request goes out, and carried by every attempt until the server answers it
// definitely (booked, queued, or refused by a reply it could read). Until then
// the outcome is unknown, the sale is locked, and nothing else posts.

import { TransactionResult } from "../api/models";
import { failureText } from "../api/result_shapes";
import type { SaleDocument } from "../contract/sale_document";
import type { StoredSale } from "../cart/sale";
import type { PendingSaleStore } from "../platform/types";
import { Observable } from "../util/observable";
import type { BillCustomers } from "./attached_customers";

/** A settled sale on its way to the server, exactly as it is (re-)sent. */
export interface PendingSale {
  readonly clientTxnID: string;
  readonly document: SaleDocument;
  /** The sale as the cashier settled it, to show while its bill is re-sent. */
  readonly sale: StoredSale;
  /** The server it is posted to; a stored sale is only re-sent there. */
  readonly baseUrl: string;
  readonly savedAt: number;
  /** Who was attached when the document was built; absent in records of earlier builds. */
  readonly customers?: BillCustomers;
}

export type DeskPhase = "idle" | "posting" | "unknown";

export interface DeskState {
  readonly phase: DeskPhase;
  /** The sale being posted, or whose outcome is unknown; null when idle. */
  readonly pending: PendingSale | null;
  /** Why the outcome is unknown (the last failure text). */
  readonly error: string | null;
}

export type PostOutcome =
  | { readonly kind: "posted"; readonly pending: PendingSale; readonly billNo: string; readonly transactionID: number }
  | { readonly kind: "queued"; readonly pending: PendingSale; readonly billNo: string }
  | { readonly kind: "refused"; readonly pending: PendingSale; readonly error: string }
  | { readonly kind: "unknown"; readonly pending: PendingSale; readonly error: string }
  /** Another sale is being posted or has an unknown outcome: nothing was sent. */
  | { readonly kind: "busy" };

export interface SaleDeskDeps {
  readonly store: PendingSaleStore;
  /** Sends the document with its id; a throw counts as no answer. */
  post(clientTxnID: string, document: SaleDocument): Promise<TransactionResult>;
  readonly baseUrl: string;
}

/** The failure shown for a stored sale found at start-up, before it is re-sent. */
export const INTERRUPTED = "The till was closed while this bill was being posted.";

const IDLE: DeskState = { phase: "idle", pending: null, error: null };

export class SaleDesk extends Observable {
  private _state: DeskState = IDLE;
  private restoring: Promise<PendingSale | null> | null = null;

  constructor(private readonly deps: SaleDeskDeps) {
    super();
  }

  get state(): DeskState {
    return this._state;
  }

  private setState(s: DeskState): void {
    this._state = s;
    this.notify();
  }

  /**
   * Takes up a sale that was stored by an earlier run of the app and never got
   * a definite answer: the desk is then locked on it as an unknown outcome,
   * until it is re-sent. Runs once; later calls give the same answer.
   */
  restore(): Promise<PendingSale | null> {
    this.restoring ??= this.readStored().then((pending) => {
      if (pending !== null && this._state.phase === "idle") this.setState({ phase: "unknown", pending, error: INTERRUPTED });
      return this._state.pending;
    });
    return this.restoring;
  }

  private async readStored(): Promise<PendingSale | null> {
    let text: string | null;
    try {
      text = await this.deps.store.read();
    } catch {
      return null;
    }
    const pending = text === null ? null : readPendingSale(text);
    // Another server's sale is left where it is: it can only be settled there.
    return pending !== null && pending.baseUrl === this.deps.baseUrl ? pending : null;
  }

  /** Posts a newly settled sale. Refused (nothing sent) while another is out or unknown. */
  async post(pending: PendingSale): Promise<PostOutcome> {
    // A sale left by an earlier run must be settled first.
    await this.restore();
    if (this._state.phase !== "idle") return { kind: "busy" };
    this.setState({ phase: "posting", pending, error: null });
    try {
      await this.deps.store.write(JSON.stringify(pending));
    } catch {
      // Without durable storage the sale still posts; only a reload could lose it.
    }
    return this.send(pending);
  }

  /** Sends the sale whose outcome is unknown again, with the same document and id. */
  async retry(): Promise<PostOutcome> {
    const s = this._state;
    if (s.phase !== "unknown" || s.pending === null) return { kind: "busy" };
    this.setState({ phase: "posting", pending: s.pending, error: null });
    return this.send(s.pending);
  }

  /**
   * Gives up on a sale whose outcome is unknown. If the server did book it,
   * that bill stays booked: the cashier has been warned.
   */
  async abandon(): Promise<void> {
    if (this._state.phase !== "unknown") return;
    await this.forget();
  }

  private async send(pending: PendingSale): Promise<PostOutcome> {
    let result: TransactionResult;
    try {
      result = await this.deps.post(pending.clientTxnID, pending.document);
    } catch (e) {
      result = TransactionResult.error(failureText(e), false);
    }
    if (!result.success && !result.outcomeKnown) {
      const error = result.error ?? "";
      this.setState({ phase: "unknown", pending, error });
      return { kind: "unknown", pending, error };
    }
    await this.forget();
    if (!result.success) return { kind: "refused", pending, error: result.error ?? "" };
    if (result.transactionID > 0) return { kind: "posted", pending, billNo: result.billNo, transactionID: result.transactionID };
    return { kind: "queued", pending, billNo: result.billNo };
  }

  private async forget(): Promise<void> {
    this.setState(IDLE);
    try {
      await this.deps.store.clear();
    } catch {
      // A record left behind is re-sent at the next start and answered with the same bill.
    }
  }
}

/** The stored record, or null when it is not one (it is then of no use to anyone). */
export function readPendingSale(text: string): PendingSale | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.clientTxnID !== "string" || r.clientTxnID === "") return null;
  if (typeof r.baseUrl !== "string" || typeof r.savedAt !== "number") return null;
  if (typeof r.document !== "object" || r.document === null || !Array.isArray((r.document as { lines?: unknown }).lines)) return null;
  if (typeof r.sale !== "object" || r.sale === null || !Array.isArray((r.sale as { lines?: unknown }).lines)) return null;
  return v as PendingSale;
}
