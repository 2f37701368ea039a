// The cart screen's one state, and what it tells about the sale: whether it
// is under way, and why it cannot be changed now.
import { EMPTY_SALE, type Sale } from "../../cart/sale";
import type { OutboxState } from "../../state/sale_outbox";

/** A hold or a resume is out; the sale is locked meanwhile. */
export type HoldPhase = "holding" | "resuming";

export interface PosCartState {
  /** The sale being rung up: one immutable value, replaced by every edit. */
  sale: Sale;
  selectedIndex: number | null;
  query: string;
  heldCount: number;
  /** A hold or a resume is out: the sale is locked until it is answered. */
  holdPhase: HoldPhase | null;
  /** The tender sheet is open for this sale. */
  paying: boolean;
  /** The session's outbox: the sale out for its first answer, and the sales saved on the till. */
  outbox: OutboxState;
  /** Bumped to give the input focus back to the scan bar. */
  scanFocus: number;
  /** A voice capture is running. */
  listening: boolean;
}

export function initialCartState(outbox: OutboxState): PosCartState {
  return { sale: EMPTY_SALE, selectedIndex: null, query: "", heldCount: 0, holdPhase: null, paying: false, outbox, scanFocus: 0, listening: false };
}

/**
 * Why the sale cannot be changed now, or null when it can. While it is paid
 * or posted, the document in flight must stay the sale the cashier settled.
 */
export function lockReason(s: PosCartState): string | null {
  if (s.outbox.sending !== null) return "this bill is being posted. Try again when it is done.";
  if (s.holdPhase === "holding") return "this bill is being held. Try again when it is done.";
  if (s.holdPhase === "resuming") return "a held bill is being resumed. Try again when it is done.";
  if (s.paying) return "finish or cancel the payment first.";
  return null;
}

/** Lines rung up, a payment or its delivery sheet under way, or a bill out for its first answer. */
export function saleOpen(s: PosCartState): boolean {
  return s.sale.lines.length > 0 || s.paying || s.outbox.sending !== null;
}
