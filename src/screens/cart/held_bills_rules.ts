// Held bills from the cart screen: parking the sale on the server with its
// customers, resuming a parked one into an empty cart, voiding one, and the
// count on the Hold tile. Holding and resuming are edits of the one sale
// value; a recalled bill that cannot become the sale goes back on hold.
import { CustomerRec } from "../../api/customers";
import type { HeldBill, RecallAnswer } from "../../api/held_sales";
import { computeBill } from "../../cart/bill";
import { afterHold, readHeldCart, serializeCart, type HeldCart } from "../../cart/held_cart";
import type { Sale } from "../../cart/sale";
import { memberOf } from "../../state/bill_customers";
import type { Session } from "../../state/session";
import type { CartHost } from "./cart_host";
import type { HoldPhase } from "./cart_state";

export const HOLD_OFF = "Bill Hold is turned off for this store.";
export const NOTHING_TO_HOLD = "Cart is empty — nothing to hold.";
export const HOLD_FAILED = "Hold failed — check connection and retry.";
export const FINISH_FIRST = "Hold or finish the current bill first.";
export const RECALL_FAILED = "Could not resume (already recalled or voided).";
export const UNREADABLE = "Could not read the held bill.";

export class HeldBillsRules {
  private sheetOpen = false;
  /** Only the latest count may show. */
  private countSeq = 0;

  constructor(
    private readonly host: CartHost,
    private readonly returnToHomeIfIdle: () => void,
  ) {}

  private get sale(): Sale {
    return this.host.state.sale;
  }

  private get holdPhase(): HoldPhase | null {
    return this.host.state.holdPhase;
  }

  private set holdPhase(holdPhase: HoldPhase | null) {
    this.host.set({ holdPhase });
  }

  /** Makes `sale` the sale being rung up and selects no line. */
  private replaceSale(sale: Sale): void {
    this.host.set({ sale, selectedIndex: null });
  }

  private get terminalID(): number {
    return this.host.session.boot?.terminal.terminalID ?? 0;
  }

  private get storeID(): number {
    return this.host.session.boot?.terminal.storeID ?? 0;
  }

  /** The Hold tile and the "recall" start: the sheet, then what the cashier chose in it. */
  async openHold(): Promise<void> {
    const h = this.host;
    if (!h.session.behaviour.enableBillHold) {
      h.snack(HOLD_OFF);
      return;
    }
    // One tap opens one thing: not a second sheet, nor a sheet while a bill is on its way.
    if (this.sheetOpen || this.holdPhase !== null) return;
    this.sheetOpen = true;
    let choice;
    try {
      choice = await h.ctx.sheets.holdSheet({
        hasLines: this.sale.lines.length > 0,
        terminalID: this.terminalID,
        onVoid: (bill) => this.voidHeld(bill),
      });
    } finally {
      this.sheetOpen = false;
    }
    if (choice?.action === "resume") {
      await this.resumeHeld(choice.bill);
      return;
    }
    if (choice?.action === "hold") await this.holdCurrentCart();
    if (!h.closed) this.returnToHomeIfIdle();
  }

  /** The held-cart text of the sale being rung up, with the session's member. */
  serializeCart(): string {
    return serializeCart(this.sale, memberOf(this.host.session));
  }

  /** Parks the sale with its customers; on success the held lines leave the cart. */
  async holdCurrentCart(): Promise<void> {
    const h = this.host;
    if (this.holdPhase !== null) return;
    const sale = this.sale;
    if (sale.lines.length === 0) {
      h.snack(NOTHING_TO_HOLD);
      return;
    }
    if (h.refuses("held")) return;
    const session = h.session;
    const member = memberOf(session);
    const creditID = session.creditCustomerID;
    this.holdPhase = "holding";
    const answer = await session.api.holdSale({
      terminalID: this.terminalID,
      storeID: this.storeID,
      customerID: creditID,
      customerName: session.creditCustomerName ?? "",
      lineCount: sale.lines.length,
      totalAmount: computeBill(sale, session.behaviour).total,
      cartJson: serializeCart(sale, member),
      receiptNo: sale.heldReceiptNo,
    });
    this.holdPhase = null;
    if (answer !== null) {
      // The customers went with the bill, even when the screen has gone: they must not follow into the next sale.
      if (member !== null && session.memberCustomerID === member.customerID) session.clearMember();
      if (creditID !== null && session.creditCustomerID === creditID) session.clearCreditCustomer();
    }
    if (h.closed) return;
    if (answer === null) {
      h.snack(HOLD_FAILED);
      return;
    }
    this.replaceSale(afterHold(this.sale, sale));
    h.snack(answer.receiptNo !== "" ? `Bill held as ${answer.receiptNo}.` : "Bill held.");
    await this.refreshHeldCount();
  }

  /** Replaces the sale with a held-cart text read whole; refused while the sale is locked. */
  loadCartFromJson(text: string): HeldCart | null {
    return this.host.refuses("changed") ? null : this.readIntoSale(text, null);
  }

  /**
   * Reads a held-cart text whole into the sale; unreadable text leaves the
   * cart as it was and says so. Gives what was read, or null.
   */
  private readIntoSale(text: string, heldReceiptNo: string | null): HeldCart | null {
    const cart = readHeldCart(text, this.host.session.boot?.items ?? []);
    if (cart === null) {
      this.host.snack(UNREADABLE);
      return null;
    }
    this.replaceSale({ ...cart.sale, heldReceiptNo });
    return cart;
  }

  /**
   * Recalls a held bill into the empty cart. A bill that cannot become the
   * sale (unreadable text, the screen gone, or another sale in the cart
   * meanwhile) is held again as it came, so recalling never loses it.
   */
  async resumeHeld(bill: HeldBill): Promise<void> {
    const h = this.host;
    if (this.holdPhase !== null) return;
    const before = this.sale;
    if (before.lines.length > 0) {
      h.snack(FINISH_FIRST);
      return;
    }
    if (h.refuses("now")) return;
    const session = h.session;
    this.holdPhase = "resuming";
    const answer = await session.api.recallHeld(bill.heldSaleID);
    if (answer === null) {
      this.holdPhase = null;
      if (!h.closed) h.snack(RECALL_FAILED);
      return;
    }
    const stale = h.closed || this.sale !== before;
    if (stale && !h.closed) h.snack(FINISH_FIRST);
    const cart = stale ? null : this.readIntoSale(answer.cartJson, answer.receiptNo === "" ? null : answer.receiptNo);
    if (cart === null) {
      await this.holdAgain(session, bill, answer);
      this.holdPhase = null;
      if (!h.closed) await this.refreshHeldCount();
      return;
    }
    // The bill's customers replace whoever was attached.
    session.clearMember();
    session.clearCreditCustomer();
    if (cart.member !== null) session.attachMember(cart.member);
    if (answer.customerID !== null && answer.customerID > 0 && answer.customerName !== "") {
      session.attachCreditCustomer(CustomerRec.named(answer.customerID, answer.customerName));
    }
    this.holdPhase = null;
    h.snack(answer.receiptNo !== "" ? `Resumed bill ${answer.receiptNo}.` : "Held bill resumed.");
    await this.refreshHeldCount();
  }

  /** A recalled bill back on hold with its own text, number, customer and summary. */
  private holdAgain(session: Session, bill: HeldBill, answer: RecallAnswer): Promise<unknown> {
    const customerID = answer.customerID !== null && answer.customerID > 0 ? answer.customerID : null;
    return session.api.holdSale({
      terminalID: this.terminalID,
      storeID: this.storeID,
      customerID,
      customerName: customerID === null ? "" : answer.customerName,
      lineCount: bill.lineCount,
      totalAmount: bill.totalAmount,
      cartJson: answer.cartJson,
      receiptNo: answer.receiptNo !== "" ? answer.receiptNo : bill.receiptNo,
    });
  }

  async voidHeld(bill: HeldBill): Promise<void> {
    const ok = await this.host.session.api.voidHeld(bill.heldSaleID);
    if (this.host.closed) return;
    this.host.snack(ok ? "Held bill voided." : "Void failed.");
    await this.refreshHeldCount();
  }

  /** The number on the Hold tile; a list that failed shows as none. */
  async refreshHeldCount(): Promise<void> {
    const session = this.host.session;
    if (!session.behaviour.enableBillHold) return;
    const seq = ++this.countSeq;
    const held = await session.api.listHeld(this.terminalID);
    if (this.host.closed || seq !== this.countSeq) return;
    this.host.set({ heldCount: held?.length ?? 0 });
  }
}

