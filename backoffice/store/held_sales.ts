// Held bills: carts a till parked, each recalled or voided once. The cart text is the
// till's own format; it is kept exactly as sent and handed back unchanged.
import type { HoldBody } from "../../src/contract/held_sales";
import type { Catalogue } from "./catalogue";
import type { CashierRef } from "./sessions";
import type { StoreContext } from "./state";

/** What a hold sends that the held bill keeps as it was sent. */
type Kept = Pick<HoldBody, "terminalID" | "customerID" | "customerName" | "lineCount" | "totalAmount" | "cartJson" | "note">;

export interface HeldSale extends Kept {
  readonly heldSaleID: number;
  readonly storeID: number;
  readonly receiptNo: string;
  readonly holdRef: string;
  readonly heldBy: CashierRef | null;
  readonly heldAt: number;
  status: "held" | "recalled" | "voided";
  closedAt: number | null;
}

export interface NewHold extends Kept {
  /** The number of the bill this cart was recalled from; a new one is given when null. */
  readonly receiptNo: string | null;
  readonly heldBy: CashierRef | null;
}

export interface HeldSalesData {
  readonly list: HeldSale[];
  lastHeldSaleID: number;
}

export const freshHeldSales = (): HeldSalesData => ({ list: [], lastHeldSaleID: 0 });

/** How many bills a terminal may hold at once when the store names no limit. */
const DEFAULT_MAX_HELD = 5;

export class HeldSales {
  constructor(
    private readonly ctx: StoreContext,
    private readonly catalogue: Catalogue,
  ) {}

  private get data(): HeldSalesData {
    return this.ctx.state().heldSales;
  }

  /** Every held bill ever, whatever became of it, oldest first. */
  all(): readonly HeldSale[] {
    return this.data.list;
  }

  /** The bills on hold on a terminal now, oldest first. */
  onHold(terminalID: number): HeldSale[] {
    return this.data.list.filter((h) => h.terminalID === terminalID && h.status === "held");
  }

  get(heldSaleID: number): HeldSale | undefined {
    return this.data.list.find((h) => h.heldSaleID === heldSaleID);
  }

  private get maxHeld(): number {
    const v = this.ctx.state().seed.behaviour.maxHeldBills;
    return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : DEFAULT_MAX_HELD;
  }

  /** Parks a cart, or says why not. */
  hold(input: NewHold): HeldSale | { readonly refused: string } {
    const terminal = this.catalogue.terminal(input.terminalID)!;
    const held = this.onHold(input.terminalID);
    if (held.length >= this.maxHeld) return { refused: `At most ${this.maxHeld} bills can be on hold on ${terminal.terminalName}.` };
    if (input.receiptNo !== null && held.some((h) => h.receiptNo === input.receiptNo)) {
      return { refused: `Bill ${input.receiptNo} is already on hold.` };
    }
    const heldSaleID = ++this.data.lastHeldSaleID;
    const rec: HeldSale = {
      heldSaleID,
      terminalID: input.terminalID,
      storeID: terminal.storeID,
      receiptNo: input.receiptNo ?? `H-${String(heldSaleID).padStart(4, "0")}`,
      holdRef: `Hold ${heldSaleID}`,
      customerID: input.customerID,
      customerName: input.customerName,
      lineCount: input.lineCount,
      totalAmount: input.totalAmount,
      cartJson: input.cartJson,
      note: input.note,
      heldBy: input.heldBy,
      heldAt: this.ctx.now(),
      status: "held",
      closedAt: null,
    };
    this.data.list.push(rec);
    return rec;
  }

  /** Takes a bill off hold, once: "recalled" hands its cart back, "voided" drops it. */
  close(heldSaleID: number, storeID: number, as: "recalled" | "voided"): HeldSale | { readonly refused: string } {
    const rec = this.get(heldSaleID);
    if (!rec || rec.storeID !== storeID) return { refused: `No held bill ${heldSaleID}.` };
    if (rec.status !== "held") return { refused: `Held bill ${rec.receiptNo} was already ${rec.status}.` };
    rec.status = as;
    rec.closedAt = this.ctx.now();
    return rec;
  }
}
