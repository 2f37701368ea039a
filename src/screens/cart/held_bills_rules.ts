// Held bills from the cart screen: parking the sale on the server with its
// customers, resuming a parked one into an empty cart, voiding one, and the
// count on the Hold tile. Holding and resuming are edits of the one sale
// value; a recalled bill that cannot become the sale goes back on hold.
// Hold, resume and void are writes of the session's write desk: one request
// id per intended write, kept on the device until the server answers it. A
// hold or a resume without an answer locks the cart until Retry settles it;
// a void without one stays on its card in the hold sheet.
import { CustomerRec } from "../../api/customers";
import { storedHeldBill, storedHoldRequest, type HeldBill, type HoldAnswer, type HoldRequest, type RecallAnswer } from "../../api/held_sales";
import type { WriteAnswer } from "../../api/write_outcome";
import { computeBill } from "../../cart/bill";
import { afterHold, readHeldCart, serializeCart, type HeldCart } from "../../cart/held_cart";
import type { Sale } from "../../cart/sale";
import { memberOf } from "../../state/bill_customers";
import type { Session } from "../../state/session";
import type { SendWrite, WriteOutcome } from "../../state/write_desk";
import type { CartHost } from "./cart_host";
import { refusedWithoutServer } from "../../ui/needs_server";
import { heldWriteOf, type HoldPhase } from "./cart_state";

export const HOLD_OFF = "Bill Hold is turned off for this store.";
export const NOTHING_TO_HOLD = "Cart is empty — nothing to hold.";
export const HOLD_FAILED = "Hold failed — check connection and retry.";
export const FINISH_FIRST = "Hold or finish the current bill first.";
export const RECALL_FAILED = "Could not resume (already recalled or voided).";
export const UNREADABLE = "Could not read the held bill.";
export const VOIDED = "Held bill voided.";
export const VOID_FAILED = "Void failed.";
/** A kept request that cannot be read again cannot be sent again: it is given up, not left to lock the cart. */
const UNREADABLE_KEPT = "The kept request could not be read.";

/** The key of the hold of the cart being rung up. */
export const HOLD_KEY = "hold";
export const resumeKey = (heldSaleID: number) => `resume:${heldSaleID}`;
export const voidKey = (heldSaleID: number) => `void-held:${heldSaleID}`;

const unreadableKept = <R>(): Promise<WriteAnswer<R>> => Promise.resolve({ kind: "refused", error: UNREADABLE_KEPT });

/** One attempt at the kept hold. */
const sendHold =
  (session: Session): SendWrite<HoldAnswer> =>
  (id, body) => {
    const req = storedHoldRequest(body);
    return req ? session.api.holdSale(id, req) : unreadableKept();
  };

/** One attempt at the kept recall. */
const sendRecall =
  (session: Session): SendWrite<RecallAnswer> =>
  (id, body) => {
    const bill = storedHeldBill(body);
    return bill ? session.api.recallHeld(id, bill.heldSaleID) : unreadableKept();
  };

/** One attempt at the kept void. */
const sendVoid =
  (session: Session): SendWrite<object> =>
  (id, body) => {
    const bill = storedHeldBill(body);
    return bill ? session.api.voidHeld(id, bill.heldSaleID) : unreadableKept();
  };

export class HeldBillsRules {
  private sheetOpen = false;
  /** Only the latest count may show. */
  private countSeq = 0;
  private readonly stopWatchingWrites: () => void;

  constructor(
    private readonly host: CartHost,
    private readonly returnToHomeIfIdle: () => void,
  ) {
    const writes = host.session.writes;
    host.set({ heldWrite: heldWriteOf(writes) });
    this.stopWatchingWrites = writes.subscribe(() => host.set({ heldWrite: heldWriteOf(writes) }));
  }

  close(): void {
    this.stopWatchingWrites();
  }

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
    if (refusedWithoutServer(h.ctx)) {
      h.refused();
      return;
    }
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
    const req: HoldRequest = {
      terminalID: this.terminalID,
      storeID: this.storeID,
      customerID: session.creditCustomerID,
      customerName: session.creditCustomerName ?? "",
      lineCount: sale.lines.length,
      totalAmount: computeBill(sale, session.behaviour).total,
      cartJson: serializeCart(sale, memberOf(session)),
      receiptNo: sale.heldReceiptNo,
    };
    await this.hold(session, (send) => session.writes.start(HOLD_KEY, "hold", req, send));
  }

  /**
   * Sends the hold (new or kept) and applies its outcome: done empties the
   * cart of the held lines and lets the bill's customers go; a refusal leaves
   * the cart as it was; without an answer the cart stays locked for Retry.
   */
  private async hold(session: Session, go: (send: SendWrite<HoldAnswer>) => Promise<WriteOutcome<HoldAnswer>>): Promise<void> {
    const h = this.host;
    this.holdPhase = "holding";
    const outcome = await go(sendHold(session));
    this.holdPhase = null;
    if (outcome.kind === "done") {
      // The customers went with the bill, even when the screen has gone: they must not follow into the next sale.
      const req = storedHoldRequest(outcome.pending.body);
      const member = req ? readHeldCart(req.cartJson, [])?.member ?? null : null;
      if (member && session.memberCustomerID === member.customerID) session.clearMember();
      if (req?.customerID != null && session.creditCustomerID === req.customerID) session.clearCreditCustomer();
    }
    if (h.closed) return;
    if (outcome.kind === "refused") h.snack(HOLD_FAILED);
    if (outcome.kind === "unknown") await this.refreshHeldCount();
    if (outcome.kind !== "done") return;
    // The sale on screen is the one held: it could not change while the hold was out or pending.
    this.replaceSale(afterHold(this.sale, this.sale));
    h.snack(outcome.value.receiptNo !== "" ? `Bill held as ${outcome.value.receiptNo}.` : "Bill held.");
    await this.refreshHeldCount();
  }

  /** Retry of the hold or resume whose outcome is unknown: the same request with the same id. */
  async retryPending(): Promise<void> {
    const w = this.host.state.heldWrite;
    if (w === null || this.holdPhase !== null || this.host.session.writes.sending(w.key)) return;
    const session = this.host.session;
    if (w.kind === "hold") await this.hold(session, (send) => session.writes.retry(w.key, send));
    else await this.resume(session, storedHeldBill(w.body), (send) => session.writes.retry(w.key, send));
  }

  /**
   * When the screen opens: a hold or resume still pending (left by a reload,
   * or by an earlier visit) is shown and sent again with its own id. A kept
   * hold brings its cart back to the empty screen, locked.
   */
  async resumeUnfinished(): Promise<void> {
    const h = this.host;
    const writes = h.session.writes;
    await writes.load();
    const w = heldWriteOf(writes);
    if (w === null || h.closed) return;
    if (w.kind === "hold" && this.sale.lines.length === 0) {
      const req = storedHoldRequest(w.body);
      const cart = req ? readHeldCart(req.cartJson, h.session.boot?.items ?? []) : null;
      if (req && cart) this.replaceSale({ ...cart.sale, heldReceiptNo: req.receiptNo });
    }
    await this.retryPending();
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
    if (this.sale.lines.length > 0) {
      h.snack(FINISH_FIRST);
      return;
    }
    if (h.refuses("now")) return;
    const session = h.session;
    await this.resume(session, bill, (send) => session.writes.start(resumeKey(bill.heldSaleID), "resume", bill, send));
  }

  /** Sends the recall (new or kept) and applies its outcome; without an answer the empty cart stays locked for Retry. */
  private async resume(
    session: Session,
    bill: HeldBill | null,
    go: (send: SendWrite<RecallAnswer>) => Promise<WriteOutcome<RecallAnswer>>,
  ): Promise<void> {
    const h = this.host;
    const before = this.sale;
    this.holdPhase = "resuming";
    const outcome = await go(sendRecall(session));
    if (outcome.kind !== "done") {
      this.holdPhase = null;
      if (h.closed) return;
      if (outcome.kind === "refused") h.snack(RECALL_FAILED);
      if (outcome.kind === "unknown") await this.refreshHeldCount();
      return;
    }
    const answer = outcome.value;
    const stale = h.closed || this.sale !== before;
    if (stale && !h.closed) h.snack(FINISH_FIRST);
    const cart = stale ? null : this.readIntoSale(answer.cartJson, answer.receiptNo === "" ? null : answer.receiptNo);
    if (cart === null) {
      if (bill) await this.holdAgain(session, bill, answer);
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

  /**
   * A recalled bill back on hold with its own text, number, customer and
   * summary: a write of its own, under the hold's key, so that a hold
   * without an answer locks the cart like any other.
   */
  private async holdAgain(session: Session, bill: HeldBill, answer: RecallAnswer): Promise<void> {
    const customerID = answer.customerID !== null && answer.customerID > 0 ? answer.customerID : null;
    const req: HoldRequest = {
      terminalID: this.terminalID,
      storeID: this.storeID,
      customerID,
      customerName: customerID === null ? "" : answer.customerName,
      lineCount: bill.lineCount,
      totalAmount: bill.totalAmount,
      cartJson: answer.cartJson,
      receiptNo: answer.receiptNo !== "" ? answer.receiptNo : bill.receiptNo,
    };
    await session.writes.start(HOLD_KEY, "hold", req, sendHold(session));
  }

  /** Voids a held bill, or sends its void again while one is pending: the same id, never a fresh void. */
  async voidHeld(bill: HeldBill): Promise<void> {
    const session = this.host.session;
    const writes = session.writes;
    const key = voidKey(bill.heldSaleID);
    await writes.load();
    const outcome = writes.pending(key) ? await writes.retry(key, sendVoid(session)) : await writes.start(key, "voidHeld", bill, sendVoid(session));
    if (this.host.closed) return;
    if (outcome.kind === "done") this.host.snack(VOIDED);
    if (outcome.kind === "refused") this.host.snack(VOID_FAILED);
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

