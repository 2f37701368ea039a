// The cart screen's one state, and what it tells about the sale: whether it
// is under way, and why it cannot be changed now.
import type { CartLine } from "../../cart/cart_line";
import { EMPTY_SALE, type Sale } from "../../cart/sale";
import type { OutboxState } from "../../state/sale_outbox";
import type { PendingWrite, WriteDesk } from "../../state/write_desk";

/** A hold or a resume is out; the sale is locked meanwhile. */
export type HoldPhase = "holding" | "resuming";

/** The line last added or changed by quantity: brought into view, marked, and named in the strip under the scan bar. */
export interface SeenLine {
  /** The line as it was made; found again by identity, so a removal above it never points the mark at another line. */
  readonly line: CartLine;
  /** Bumped at every mark, so a second + on the same line marks it again. */
  readonly seq: number;
}

export interface PosCartState {
  /** The sale being rung up: one immutable value, replaced by every edit. */
  sale: Sale;
  selectedIndex: number | null;
  heldCount: number;
  /** A hold or a resume is out: the sale is locked until it is answered. */
  holdPhase: HoldPhase | null;
  /** A hold or a resume kept on the device until the server answers it: the sale is locked until Retry settles it. */
  heldWrite: PendingWrite | null;
  /** The tender sheet is open for this sale. */
  paying: boolean;
  /** The session's outbox: the sale out for its first answer, and the sales saved on the till. */
  outbox: OutboxState;
  /** Bumped to give the input focus back to the scan bar. */
  scanFocus: number;
  /** A voice capture is running. */
  listening: boolean;
  seen: SeenLine | null;
  /** What the last scan could not add ("No item with barcode …"), shown until the next one. */
  notice: string | null;
}

export function initialCartState(outbox: OutboxState): PosCartState {
  return { sale: EMPTY_SALE, selectedIndex: null, heldCount: 0, holdPhase: null, heldWrite: null, paying: false, outbox, scanFocus: 0, listening: false, seen: null, notice: null };
}

/**
 * Why the sale cannot be changed now, or null when it can. While it is paid
 * or posted, the document in flight must stay the sale the cashier settled.
 */
export function lockReason(s: PosCartState): string | null {
  if (s.outbox.sending !== null) return "this bill is being posted. Try again when it is done.";
  if (s.holdPhase === "holding") return "this bill is being held. Try again when it is done.";
  if (s.holdPhase === "resuming") return "a held bill is being resumed. Try again when it is done.";
  if (s.heldWrite?.kind === "hold") return "this bill may already be on hold. Retry it first.";
  if (s.heldWrite?.kind === "resume") return "a held bill may already be resumed. Retry it first.";
  if (s.paying) return "finish or cancel the payment first.";
  return null;
}

/** The pending hold or resume of the cart, if any: there is at most one, since either locks the cart. */
export function heldWriteOf(writes: WriteDesk): PendingWrite | null {
  return writes.all().find((w) => w.kind === "hold" || w.kind === "resume") ?? null;
}

/** Lines rung up, a payment or its delivery sheet under way, a bill out for its first answer, or a hold or resume unanswered. */
export function saleOpen(s: PosCartState): boolean {
  return s.sale.lines.length > 0 || s.paying || s.outbox.sending !== null || s.heldWrite !== null;
}
