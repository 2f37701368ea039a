// Held bills from the cart screen, against a small in-memory held-bill server
// whose answers a test can hold back.
import { describe, expect, it } from "vitest";
import { CustomerRec } from "../../api/customers";
import type { HeldBill } from "../../api/held_sales";
import type { HttpRequest, HttpResponse, Transport } from "../../api/transport";
import type { PendingWriteStore } from "../../platform/types";
import { UNKNOWN_OUTCOME } from "../../state/write_desk";
import { HoldSheetRules } from "../../sheets/hold/hold_sheet_rules";
import { TransportError } from "../../api/transport";
import { route } from "../../ui/navigator";
import { computeBill } from "../../cart/bill";
import { serializeCart } from "../../cart/held_cart";
import { qtyText } from "../../cart/quantity";
import { addLine, EMPTY_SALE, setBillDiscount, setLineDiscount, setPriceOverride } from "../../cart/sale";
import { bootPayload, harness, namedRoutes } from "../../testing/screen_harness";
import type { HoldChoice, HoldSheetArgs } from "../../ui/sheet_args";
import { FINISH_FIRST, HOLD_FAILED, HOLD_OFF, NOTHING_TO_HOLD, RECALL_FAILED, UNREADABLE, VOID_FAILED, VOIDED } from "./held_bills_rules";
import { PosCartRules } from "./pos_cart_rules";

const ITEMS = [
  { itemID: 1, itemCode: "GR-0001", itemName: "Basmati Rice 1kg", price: 120, taxRate: 5, barcode: "8901000000011" },
  { itemID: 2, itemCode: "GR-0002", itemName: "Amul Milk 500ml", price: 30, taxRate: 0, barcode: "8901000000028" },
];
/**
 * The cast to never lets these partial records pass where a full catalogue item is expected.
 */
const RICE = ITEMS[0] as never;
const MILK = ITEMS[1] as never;

/**
 * One bill as the fake server keeps it. `body` is the request as it was received, so tests can
 * compare what was stored with what was sent.
 */
interface Held {
  heldSaleID: number;
  receiptNo: string;
  body: Record<string, unknown>;
  status: "held" | "recalled" | "voided";
}

/**
 * Spelled as in the request's `handler` value, which `send` uses to pick the action.
 */
type Handler = "Hold" | "List" | "Recall" | "Void";

/**
 * Keeps held bills as a back office would, once per request id (a repeat gets
 * the first answer); `pause` holds the next answer of a handler back.
 */
class HeldServer implements Transport {
  /**
   * Entries are added but not removed; recalling or voiding just changes the status. `put` depends
   * on this, since it numbers a new bill from the array's length.
   */
  readonly bills: Held[] = [];
  /**
   * Holds each request on arrival, repeats and failed ones included, so tests can count attempts
   * and compare their request ids.
   */
  readonly sent: Array<{ handler: Handler; json: unknown; id: string | undefined }> = [];
  /** Answers given instead of the real one, per handler, once each. */
  readonly faults = new Map<Handler, HttpResponse | TransportError>();
  /** Failures given once per handler after the request was handled for real: booked, but the answer lost. */
  readonly lostAnswers = new Map<Handler, TransportError>();
  /**
   * Promises that delay an answer, one per handler; `send` takes a gate out as soon as a request
   * meets it.
   */
  private readonly gates = new Map<Handler, Promise<void>>();
  /**
   * Successful answers keyed by handler and request id. This is what makes a retry with the same
   * id harmless: it is answered from here and books nothing.
   */
  private readonly ledger = new Map<string, HttpResponse>();

  /** The next request of `handler` is answered as it arrives, but the answer is held back until released. */
  pause(handler: Handler): () => void {
    // The promise executor runs at once and swaps this placeholder for the real resolver. The
    // returned closure reads `release` when called, so it reaches the resolver.
    let release = () => undefined as void;
    this.gates.set(handler, new Promise<void>((r) => (release = r)));
    return () => release();
  }

  /**
   * Used both by the Hold handler and by tests that need a bill already on the server. Without a
   * receipt number the first bill becomes H-1, the second H-2.
   */
  put(body: Record<string, unknown>, receiptNo = `H-${this.bills.length + 1}`): HeldBill {
    const heldSaleID = this.bills.length + 1;
    this.bills.push({ heldSaleID, receiptNo, body, status: "held" });
    return { heldSaleID, receiptNo, holdRef: "", lineCount: Number(body.lineCount ?? 0), totalAmount: Number(body.totalAmount ?? 0), customerName: String(body.customerName ?? "") };
  }

  /**
   * Recalled and voided bills stay in `bills`, so a test that asks what is still on hold must go
   * through this filter.
   */
  onHold(): Held[] {
    return this.bills.filter((b) => b.status === "held");
  }

  /**
   * The order matters: record the request, act on it, wait at the gate, then deliver or lose the
   * answer. The server's state has therefore changed before a paused or lost answer reaches the
   * till, which is the situation the retry tests need.
   */
  async send(_base: string, req: HttpRequest): Promise<HttpResponse> {
    // The handler name may arrive inside the path or as a query pair, so both places are looked
    // at.
    const handler = (req.path.split("handler=")[1] ?? req.query?.find(([k]) => k === "handler")?.[1]) as Handler;
    const id = req.headers?.["X-Client-Request-ID"];
    this.sent.push({ handler, json: req.json, id });
    const gate = this.gates.get(handler);
    // Removed before waiting, so a second request of the same handler passes while the first is
    // still held back.
    this.gates.delete(handler);
    const key = `${handler} ${id}`;
    // A known id gets its first answer and skips the action. A request without an id is acted on
    // each time.
    const answer = (id !== undefined && this.ledger.get(key)) || this.answer(handler, req);
    // Refusals and faults are not stored, so a repeat of such a request is handled afresh, even
    // under the same id.
    if (id !== undefined && !(answer instanceof TransportError) && answer.status === 200 && (answer.body as { success?: unknown }).success === true) {
      this.ledger.set(key, answer);
    }
    await gate;
    // Looked up after the action and the ledger entry. Throwing here leaves the write booked, and
    // a repeat with the same id finds the stored success.
    const lost = this.lostAnswers.get(handler);
    this.lostAnswers.delete(handler);
    if (lost) throw lost;
    if (answer instanceof TransportError) throw answer;
    return answer;
  }

  private answer(handler: Handler, req: HttpRequest): HttpResponse | TransportError {
    // A fault takes the place of the action: nothing is booked, recalled or voided, and the next
    // request is handled normally.
    const fault = this.faults.get(handler);
    if (fault) {
      this.faults.delete(handler);
      return fault;
    }
    const body = (req.json ?? {}) as Record<string, unknown>;
    const ok = (o: object): HttpResponse => ({ status: 200, body: { success: true, ...o } });
    // A refusal arrives as HTTP 200 with success false, so the till has to read the body and
    // cannot go by the status.
    const refused: HttpResponse = { status: 200, body: { success: false, error: "No such held bill." } };
    switch (handler) {
      case "Hold": {
        // A bill held again brings its receipt number and keeps it; otherwise `put` makes a new
        // one.
        const b = this.put(body, typeof body.receiptNo === "string" ? body.receiptNo : undefined);
        return ok({ receiptNo: b.receiptNo });
      }
      case "List":
        return ok({ held: this.onHold().map((b) => ({ heldSaleID: b.heldSaleID, receiptNo: b.receiptNo, ...b.body })) });
      case "Recall":
      case "Void": {
        // Matches bills still on hold. A second recall or void under a new id is refused, while a
        // repeat under the old id is answered by the ledger before it gets here.
        const b = this.bills.find((x) => x.heldSaleID === body.heldSaleID && x.status === "held");
        if (!b) return refused;
        b.status = handler === "Recall" ? "recalled" : "voided";
        // Recall returns the cart text and the credit customer separately; the member travels
        // inside cartJson.
        return ok(handler === "Void" ? {} : { cartJson: b.body.cartJson, receiptNo: b.receiptNo, customerID: b.body.customerID, customerName: b.body.customerName });
      }
    }
  }

  clearCookies(): void {}

  count(handler: Handler): number {
    return this.sent.filter((s) => s.handler === handler).length;
  }
}

/** A till on a fresh device, or (`device`) a reload of an earlier one: the same server and the same store of pending writes. */
function till(behaviour: Record<string, unknown> = {}, boot: Record<string, unknown> = {}, device?: { server: HeldServer; pendingWrites: PendingWriteStore }) {
  // Sharing the server as well as the pending writes is what makes a reload: the ledger still
  // knows the request ids that the stored writes carry.
  const server = device?.server ?? new HeldServer();
  const h = harness("cart", { makeTransport: () => server, pendingWrites: device?.pendingWrites });
  // The spreads come after the defaults, so a test can switch hold off through `behaviour` or
  // override boot fields through `boot`.
  h.holder.current.onBoot(bootPayload({ items: ITEMS, behaviour: { enableBillHold: true, ...behaviour }, ...boot }));
  const rules = new PosCartRules(h.ctx);
  const session = h.holder.current;
  // On a fresh device the harness supplies the store; handing it out lets a later `till` start
  // from the same pending writes.
  const pendingWrites = device?.pendingWrites ?? h.platform.pendingWrites;
  return { h, server, pendingWrites, rules, session, names: () => rules.state.sale.lines.map((l) => `${l.name} ${qtyText(l.qty)}`) };
}

/**
 * Attached as the credit customer in these tests. She goes into the request's customerID and
 * customerName, not into the cart text.
 */
const ANITA = CustomerRec.named(2, "Anita Desai");
/**
 * Attached as the member. Her whole record, tier included, is written into the cart text and has
 * to come back from there.
 */
const KAVITA = { customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold" };

/** A bill held earlier: rice ×2 at 10 % off and milk, ₹20 off the bill, Kavita as member, Anita on account. */
function heldEarlier(server: HeldServer) {
  let s = addLine(EMPTY_SALE, { name: "Basmati Rice 1kg", price: 120, item: ITEMS[0] as never, taxRate: 5 }, bootPayload().behaviour).sale;
  // Adding the same item again raises the quantity of the first line, so the cart has two lines:
  // rice 2 and milk 1.
  s = addLine(s, { name: "Basmati Rice 1kg", price: 120, item: ITEMS[0] as never, taxRate: 5 }, bootPayload().behaviour).sale;
  s = addLine(s, { name: "Amul Milk 500ml", price: 30, item: ITEMS[1] as never, taxRate: 0 }, bootPayload().behaviour).sale;
  s = setBillDiscount(setLineDiscount(s, 0, 10, true), 20, false);
  const cartJson = serializeCart(s, KAVITA);
  return server.put({ customerID: 2, customerName: "Anita Desai", lineCount: 2, totalAmount: 239, cartJson }, "H-0007");
}

/** Lets the write desk store a write and send it. */
async function until(done: () => boolean): Promise<void> {
  // Gives way to pending promises up to 100 times and then returns without failing. If the
  // condition is never met, it is the assertions that follow which report it.
  for (let i = 0; i < 100 && !done(); i++) await Promise.resolve();
}

/**
 * Flattens the session's customers: four member fields, then the credit customer's id and name.
 * Six nulls mean nobody is attached.
 */
const customers = (s: ReturnType<typeof till>["session"]) => [s.memberCustomerID, s.memberName, s.memberPhone, s.memberTier, s.creditCustomerID, s.creditCustomerName];

describe("holding the current cart", () => {
  it("parks the sale with its total and customers; the cart empties and both customers leave the session", async () => {
    const { h, server, rules, session } = till({ roundBillEnabled: true });
    await rules.scanning.tapResult(RICE);
    await rules.scanning.tapResult(MILK);
    rules.lines.tapLine(1);
    session.attachMember(KAVITA);
    session.attachCreditCustomer(ANITA);
    // Total and cart text are taken before the hold, because a successful hold empties the sale
    // and detaches the member that the text includes.
    const total = computeBill(rules.state.sale, session.behaviour).total;
    const text = rules.held.serializeCart();

    await rules.held.holdCurrentCart();

    const [hold] = server.sent;
    expect(hold.json).toEqual({
      terminalID: 3,
      storeID: 12,
      staffID: 0,
      customerID: 2,
      customerName: "Anita Desai",
      lineCount: 2,
      totalAmount: total,
      cartJson: text,
      note: "",
    });
    // The member is in the cart text while customerID names the credit customer, so a bill can
    // carry two different people.
    expect(JSON.parse(text).member).toEqual(KAVITA);
    expect(rules.state.sale).toEqual(EMPTY_SALE);
    expect(rules.state.selectedIndex).toBeNull();
    expect(customers(session)).toEqual([null, null, null, null, null, null]);
    expect(h.snacks).toEqual(["Bill held as H-1."]);
    // The count is fetched by a List request after the hold, which is why later tests find the
    // Hold second from last in `sent`.
    expect(rules.state.heldCount).toBe(1);
  });

  it.each([
    ["a refusal", { status: 200, body: { success: false, error: "Too many held bills" } }],
    ["a success that is not true", { status: 200, body: { success: "true", receiptNo: "H-1" } }],
  ])("after %s the cart and its customers stay as they were", async (_case, answer) => {
    const { h, server, rules, session } = till();
    await rules.scanning.tapResult(RICE);
    session.attachCreditCustomer(ANITA);
    const before = rules.state.sale;
    server.faults.set("Hold", answer);
    await rules.held.holdCurrentCart();
    // Compares identity, so the sale must not even be rebuilt after a failed hold.
    expect(rules.state.sale).toBe(before);
    expect(session.creditCustomerID).toBe(2);
    expect(h.snacks).toEqual([HOLD_FAILED]);
  });

  it("refuses an empty cart and a sale being paid, without asking the server", async () => {
    const { h, server, rules } = till();
    await rules.held.holdCurrentCart();
    await rules.scanning.tapResult(RICE);
    // A tender sheet that never answers keeps the sale in payment for the rest of the test; the
    // call below is left unawaited for the same reason.
    h.sheets.tender = () => new Promise(() => undefined);
    void rules.checkout.openTender();
    await rules.held.holdCurrentCart();
    expect(h.snacks).toEqual([NOTHING_TO_HOLD, "Not held — finish or cancel the payment first."]);
    expect(server.sent).toEqual([]);
  });

  it("while the hold is out, PAY, a second hold, the sheet and every line edit are refused; then only the held lines leave", async () => {
    const { h, server, rules, names } = till();
    await rules.scanning.tapResult(RICE);
    const release = server.pause("Hold");
    const holding = rules.held.holdCurrentCart();
    // The write is stored before it is sent, so the request is not out immediately. Waiting for it
    // puts the attempts below squarely inside the hold.
    await until(() => server.count("Hold") === 1);
    let sheets = 0;
    h.sheets.holdSheet = async () => (sheets++, undefined);
    h.sheets.tender = async () => (sheets++, undefined);

    // Five attempts follow while the hold is out, but they leave just three messages: adding,
    // changing and PAY explain themselves, while the second hold and the hold sheet are turned
    // down silently.
    await rules.scanning.tapResult(MILK);
    rules.lines.bumpQty(0, 1);
    await rules.checkout.openTender();
    await rules.held.holdCurrentCart();
    await rules.held.openHold();
    expect(names()).toEqual(["Basmati Rice 1kg 1"]);
    expect([server.count("Hold"), sheets]).toEqual([1, 0]);
    release();
    await holding;
    expect(names()).toEqual([]);
    const reason = "this bill is being held. Try again when it is done.";
    expect(h.snacks).toEqual([`Not added — ${reason}`, `Not changed — ${reason}`, `Not now — ${reason}`, "Bill held as H-1."]);
  });

  it("a hold answered after the screen has gone still takes the customers off the session", async () => {
    const { h, server, rules, session } = till();
    await rules.scanning.tapResult(RICE);
    session.attachCreditCustomer(ANITA);
    const release = server.pause("Hold");
    const holding = rules.held.holdCurrentCart();
    // The session outlives the cart screen. If the customers stayed on it, the next sale would
    // start with the held bill's credit customer.
    rules.close();
    release();
    await holding;
    expect(session.creditCustomerID).toBeNull();
    expect(h.snacks).toEqual([]);
  });
});

describe("resuming a held bill", () => {
  it("brings back the lines, the bill discount, the member and the credit customer, in place of whoever was attached", async () => {
    const { h, server, rules, session, names } = till();
    const bill = heldEarlier(server);
    // Different people are attached first, to show that resuming replaces them and does not merely
    // fill empty places.
    session.attachMember({ customerID: 8, name: "Neha Gupta", phone: "9889012347", tier: null });
    session.attachCreditCustomer(CustomerRec.named(3, "Mohammed Irfan"));

    await rules.held.resumeHeld(bill);

    expect(names()).toEqual(["Basmati Rice 1kg 2", "Amul Milk 500ml 1"]);
    const s = rules.state.sale;
    expect([s.lines[0].discVal, s.lines[0].discIsPct, s.lines[0].item?.itemID, s.billDiscVal, s.billDiscIsPct, s.heldReceiptNo]).toEqual([10, true, 1, 20, false, "H-0007"]);
    expect(customers(session)).toEqual([6, "Kavita Rao", "9867890125", "Gold", 2, "Anita Desai"]);
    expect(h.snacks).toEqual(["Resumed bill H-0007."]);
    expect(rules.state.heldCount).toBe(0);

    // Held again, it keeps its number and its customers.
    await rules.held.holdCurrentCart();
    expect(server.onHold().map((b) => [b.receiptNo, b.body.customerID, JSON.parse(String(b.body.cartJson)).member.customerID])).toEqual([["H-0007", 2, 6]]);
    // The last request is the List that refreshes the count, so the Hold is the one before it. It
    // sends H-0007 back, and the server keeps that number.
    expect(server.sent.at(-2)?.json).toMatchObject({ receiptNo: "H-0007" });
  });

  it("keeps a markdown; a line whose item has left the catalogue comes back marked and PAY refuses it until it is removed", async () => {
    const { h, server, rules } = till();
    let s = addLine(EMPTY_SALE, { name: "Basmati Rice 1kg", price: 120, item: RICE, taxRate: 5 }, bootPayload().behaviour).sale;
    // Item 9 is not among the booted items, so on resuming the line has no catalogue item and
    // keeps its old id in goneItemID.
    s = addLine(s, { name: "Loose Onions", price: 30, item: { ...ITEMS[1], itemID: 9, itemName: "Loose Onions" } as never }, bootPayload().behaviour).sale;
    // The rice is marked down from 120 to 100, and the override must survive the trip through the
    // cart text.
    const bill = server.put({ customerID: null, customerName: "", lineCount: 2, totalAmount: 130, cartJson: serializeCart(setPriceOverride(s, 0, 100), null) });
    await rules.held.resumeHeld(bill);
    const back = rules.state.sale;
    expect(back.lines.map((l) => [l.name, l.priceOverride, l.item?.itemID ?? null, l.goneItemID])).toEqual([
      ["Basmati Rice 1kg", 100, 1, undefined],
      ["Loose Onions", null, null, 9],
    ]);

    let tenders = 0;
    h.sheets.tender = async () => (tenders++, undefined);
    await rules.checkout.openTender();
    // PAY stops before the tender sheet, names the line in the way and plays the "refused" tone.
    expect([tenders, h.snacks.at(-1), h.platform.tones.played.at(-1)]).toEqual([0, "Remove lines not in the catalogue: Loose Onions", "refused"]);
    // Voiding a line asks for confirmation; with the gone line removed, the second PAY reaches the
    // tender sheet.
    h.sheets.confirm = async () => true;
    rules.lines.tapLine(1);
    await rules.lines.voidSelectedLine();
    await rules.checkout.openTender();
    expect(tenders).toBe(1);
  });

  it("a walk-in bill comes back without the credit customer who was attached before", async () => {
    const { h, server, rules, session } = till();
    // The line gives just an item, a name and a price. Quantity and discounts are absent, and the
    // text is still accepted.
    const bill = server.put({ customerID: null, customerName: "", lineCount: 0, totalAmount: 0, cartJson: '{"lines":[{"itemID":1,"name":"Basmati Rice 1kg","price":120}]}' }, "");
    session.attachCreditCustomer(ANITA);
    await rules.held.resumeHeld(bill);
    expect(customers(session)).toEqual([null, null, null, null, null, null]);
    expect([rules.state.sale.heldReceiptNo, h.snacks]).toEqual([null, ["Held bill resumed."]]);
  });

  it("is refused while the cart has lines, and nothing is recalled", async () => {
    const { h, server, rules, names } = till();
    const bill = heldEarlier(server);
    await rules.scanning.tapResult(MILK);
    await rules.held.resumeHeld(bill);
    // Zero recalls matters as much as the unchanged cart: a recall takes the bill off hold on the
    // server before the till could find it has no room for it.
    expect([names(), h.snacks, server.count("Recall")]).toEqual([["Amul Milk 500ml 1"], [FINISH_FIRST], 0]);
  });

  it.each([
    ["text that is not JSON", "{lines:[]}"],
    ["no lines", '{"billDiscVal":20}'],
    ["a malformed line after a good one", '{"lines":[{"itemID":1,"name":"Basmati Rice 1kg","price":120},{"name":5}],"billDiscVal":20}'],
    ["no text at all", ""],
  ])("a bill with %s goes back on hold as it came, and the cart and customers are not touched", async (_case, cartJson) => {
    const { h, server, rules, session } = till();
    const bill = server.put({ customerID: 2, customerName: "Anita Desai", lineCount: 2, totalAmount: 239, cartJson }, "H-0009");
    session.attachMember(KAVITA);

    // The server marks the bill recalled before the till can read its text, so an unreadable bill
    // has to be put back with a new Hold.
    await rules.held.resumeHeld(bill);

    expect(rules.state.sale).toEqual(EMPTY_SALE);
    expect(customers(session)).toEqual([6, "Kavita Rao", "9867890125", "Gold", null, null]);
    expect(h.snacks).toEqual([UNREADABLE]);
    const [again] = server.onHold();
    // The new Hold carries the original customer, count, total and cart text, plus the receipt
    // number. The member attached on the till does not leak into it.
    expect([again.receiptNo, again.body]).toEqual([
      "H-0009",
      { terminalID: 3, storeID: 12, staffID: 0, customerID: 2, customerName: "Anita Desai", lineCount: 2, totalAmount: 239, cartJson, note: "", receiptNo: "H-0009" },
    ]);
    expect(rules.state.heldCount).toBe(1);
  });

  it("a bill recalled after the screen has gone goes back on hold", async () => {
    const { h, server, rules } = till();
    const bill = heldEarlier(server);
    const release = server.pause("Recall");
    const resuming = rules.held.resumeHeld(bill);
    // With the screen closed there is no cart to load into, so the recalled bill is held again
    // under its own number and no message is shown.
    rules.close();
    release();
    await resuming;
    expect(server.onHold().map((b) => b.receiptNo)).toEqual(["H-0007"]);
    expect(h.snacks).toEqual([]);
  });

  it("while the recall is out, lines cannot be added and a second tap does nothing", async () => {
    const { h, server, rules, names } = till();
    const bill = heldEarlier(server);
    const release = server.pause("Recall");
    const resuming = rules.held.resumeHeld(bill);
    await rules.scanning.tapResult(MILK);
    // The repeated tap sends nothing and says nothing; the single message about waiting comes from
    // the attempt to add milk.
    await rules.held.resumeHeld(bill);
    release();
    await resuming;
    expect(server.count("Recall")).toBe(1);
    expect(names()).toEqual(["Basmati Rice 1kg 2", "Amul Milk 500ml 1"]);
    expect(h.snacks).toEqual(["Not added — a held bill is being resumed. Try again when it is done.", "Resumed bill H-0007."]);
  });

  it("a bill already recalled or voided says so and changes nothing", async () => {
    const { h, server, rules } = till();
    const bill = heldEarlier(server);
    // The void changes the status on the server, so the recall that follows finds no bill on hold
    // and is refused.
    await rules.held.voidHeld(bill);
    await rules.held.resumeHeld(bill);
    expect(rules.state.sale).toEqual(EMPTY_SALE);
    expect(h.snacks).toEqual(["Held bill voided.", RECALL_FAILED]);
  });

  it("a held-cart text loaded directly replaces the sale only when read whole", () => {
    const { h, rules, names } = till();
    expect(rules.held.loadCartFromJson('{"lines":[{"itemID":2,"name":"Amul Milk 500ml","price":30}],"billDiscVal":5}')).not.toBeNull();
    expect(names()).toEqual(["Amul Milk 500ml 1"]);
    // The second line has no name, so the result is null, and the sale loaded just before stays,
    // its bill discount of 5 included.
    expect(rules.held.loadCartFromJson('{"lines":[{"name":"Bag"},{"qty":"2"}]}')).toBeNull();
    expect([names(), rules.state.sale.billDiscVal, h.snacks]).toEqual([["Amul Milk 500ml 1"], 5, [UNREADABLE]]);
  });
});

describe("the hold sheet, void and the count", () => {
  it("is refused when the store has hold turned off, and the count is then never asked", async () => {
    const { h, server, rules } = till({ enableBillHold: false });
    let opened = false;
    h.sheets.holdSheet = async () => ((opened = true), undefined);
    await rules.held.openHold();
    await rules.held.refreshHeldCount();
    // An empty `sent` shows that both the sheet and the count check the setting before they
    // contact the server.
    expect([opened, h.snacks, server.sent]).toEqual([false, [HOLD_OFF], []]);
  });

  it("opens with what the sheet needs; a hold chosen there holds, then goes home when idle", async () => {
    const { h, server, rules } = till({}, { homeEnabled: true });
    // Puts the cart screen on top of home, so that leaving it afterwards can be seen in the stack.
    h.nav.replace(namedRoutes.home());
    h.nav.push(route("PosCartScreen", () => null as never));
    await rules.scanning.tapResult(RICE);
    let args: HoldSheetArgs | null = null;
    // Keeps the arguments and answers as if Hold had been tapped; openHold then holds the cart
    // before it goes home.
    h.sheets.holdSheet = async (a) => ((args = a), { action: "hold" });
    await rules.held.openHold();
    expect(args).toMatchObject({ hasLines: true, terminalID: 3 });
    expect([server.onHold().length, h.stackNames()]).toEqual([1, ["HomeScreen"]]);
  });

  it("opens one sheet at a time", async () => {
    const { h, rules } = till();
    let opened = 0;
    let close: (c?: HoldChoice) => void = () => undefined;
    // The promise stays open until `close` is called, so the second openHold arrives while the
    // first sheet is still showing.
    h.sheets.holdSheet = () => (opened++, new Promise((r) => (close = r)));
    const first = rules.held.openHold();
    await rules.held.openHold();
    close();
    await first;
    expect(opened).toBe(1);
  });

  it("voids from the sheet and says how it went, refreshing the count either way", async () => {
    const { h, server, rules } = till();
    // Both bills carry the receipt number H-0007 and differ in heldSaleID alone, so the void has
    // to go by the id.
    const [a, b] = [heldEarlier(server), heldEarlier(server)];
    let voids: HoldSheetArgs["onVoid"] = async () => undefined;
    // Takes the void callback out of the arguments, as the sheet would use it, and closes the
    // sheet at once.
    h.sheets.holdSheet = async (args) => ((voids = args.onVoid), undefined);
    await rules.held.openHold();
    await voids(a);
    // The first void got a definite answer, so this one is a new write with a new id. The server
    // refuses it, since the bill is no longer on hold.
    await voids(a);
    expect([h.snacks, rules.state.heldCount, server.onHold().map((x) => x.heldSaleID)]).toEqual([["Held bill voided.", "Void failed."], 1, [b.heldSaleID]]);
  });

  it("counts the held bills, shows none when the list fails, and only the latest count shows", async () => {
    const { server, rules } = till();
    heldEarlier(server);
    heldEarlier(server);
    await rules.held.refreshHeldCount();
    expect(rules.state.heldCount).toBe(2);
    server.faults.set("List", { status: 200, body: { success: false } });
    await rules.held.refreshHeldCount();
    // A failed list shows 0 and does not leave the earlier 2 standing.
    expect(rules.state.heldCount).toBe(0);

    // An older answer arriving last does not overwrite a newer one.
    const release = server.pause("List");
    const older = rules.held.refreshHeldCount();
    heldEarlier(server);
    // The gate was used up by the older request, so this one answers straight away with three
    // bills. The older answer is then released and must be dropped.
    await rules.held.refreshHeldCount();
    release();
    await older;
    expect(rules.state.heldCount).toBe(3);
  });

  it("the recall start opens the sheet once the screen is shown", async () => {
    const { h } = till();
    const rules = new PosCartRules(h.ctx, "recall");
    let opened = 0;
    h.sheets.holdSheet = async () => (opened++, undefined);
    rules.runInitialAction();
    // Running the initial action on a closed screen must not open a sheet, so the second call
    // below leaves the count at 1.
    rules.close();
    rules.runInitialAction();
    await Promise.resolve();
    expect(opened).toBe(1);
  });
});

// ---- every write once: an answer lost after the server acted ----

// [case, the failure after the server acted, why the till says the outcome is unknown]
const LOST: Array<[string, TransportError, string]> = [
  ["answered 500 after booking", new TransportError("Server error: HTTP 500", 500), "Server error: HTTP 500"],
  ["the connection dropped after booking", new TransportError("Connection failed (Failed to fetch)"), "Could not reach the server: Connection failed (Failed to fetch)"],
  ["no answer in time after booking", new TransportError("Receive timed out"), "Could not reach the server: Receive timed out"],
];

/** A reload of `t`'s device: a new session over the same server and pending writes, and a new cart screen. */
function reload(t: ReturnType<typeof till>) {
  return till({}, {}, { server: t.server, pendingWrites: t.pendingWrites });
}

describe.each(LOST)("a hold %s", (_case, lost, why) => {
  it("locks the cart (no edits, no PAY, no new hold) until Retry books it once and clears the cart", async () => {
    const t = till();
    const { h, server, rules, session, names } = t;
    await rules.scanning.tapResult(RICE);
    session.attachCreditCustomer(ANITA);
    // The server books the bill and then throws, so the till cannot tell whether the hold went
    // through.
    server.lostAnswers.set("Hold", lost);
    await rules.held.holdCurrentCart();

    // The bill is on hold at the server while its lines are still in the cart. Selling or holding
    // them now would count the goods twice, which is why the cart locks.
    expect([server.onHold().length, names(), rules.state.heldWrite?.kind, rules.state.heldWrite?.error]).toEqual([1, ["Basmati Rice 1kg 1"], "hold", why]);
    expect(rules.lockReason).toBe("this bill may already be on hold. Retry it first.");
    let tenders = 0;
    h.sheets.tender = async () => (tenders++, undefined);
    await rules.scanning.tapResult(MILK);
    await rules.checkout.openTender();
    await rules.held.holdCurrentCart();
    // One Hold so far: the second attempt was stopped before sending, and the credit customer
    // stays until the outcome is known.
    expect([names(), tenders, server.count("Hold"), session.creditCustomerID]).toEqual([["Basmati Rice 1kg 1"], 0, 1, 2]);

    await rules.held.retryPending();
    const holds = server.sent.filter((r) => r.handler === "Hold");
    // The retry must reuse the id and, as checked next, the same body. Under a fresh id the server
    // would book a second bill.
    expect([holds.length, holds[0].id, holds[1].id === holds[0].id]).toEqual([2, expect.stringMatching(/^W-/), true]);
    expect(holds[1].json).toEqual(holds[0].json);
    expect([server.onHold().length, names(), rules.state.heldWrite, session.creditCustomerID, rules.state.heldCount]).toEqual([1, [], null, null, 1]);
    // The lost answer itself shows no snack; its error is kept in heldWrite. The three refusals
    // and the final success make up the list.
    expect(h.snacks).toEqual([
      "Not added — this bill may already be on hold. Retry it first.",
      "Not now — this bill may already be on hold. Retry it first.",
      "Not held — this bill may already be on hold. Retry it first.",
      "Bill held as H-1.",
    ]);
  });

  it("is still pending after a reload, which brings its cart back locked and sends it again when the cart screen opens", async () => {
    const first = till();
    await first.rules.scanning.tapResult(RICE);
    await first.rules.scanning.tapResult(MILK);
    first.server.lostAnswers.set("Hold", lost);
    await first.rules.held.holdCurrentCart();

    const again = reload(first);
    // The answer is lost a second time, this time after a reload, so the pending write must
    // survive a failed resend as well.
    again.server.lostAnswers.set("Hold", lost);
    await again.rules.held.resumeUnfinished();
    // The new screen starts with an empty sale, so these lines come from the stored write, which
    // has to keep enough to rebuild the cart.
    expect([again.names(), again.rules.state.heldWrite?.kind]).toEqual([["Basmati Rice 1kg 1", "Amul Milk 500ml 1"], "hold"]);

    const last = reload(again);
    await last.rules.held.resumeUnfinished();
    // Three sends across three sessions, yet one bill on the server and one success message.
    expect([last.server.onHold().length, last.server.count("Hold"), last.names(), last.h.snacks]).toEqual([1, 3, [], ["Bill held as H-1."]]);
    expect(new Set(last.server.sent.filter((r) => r.handler === "Hold").map((r) => r.id)).size).toBe(1);
  });
});

describe.each(LOST)("a resume %s", (_case, lost) => {
  it("leaves the cart empty and locked; Retry gets the same bill again and loads it", async () => {
    const { h, server, rules, session, names } = till();
    const bill = heldEarlier(server);
    server.lostAnswers.set("Recall", lost);
    await rules.held.resumeHeld(bill);
    // The bill is off hold at the server and not in the cart either. Its contents can be had again
    // just by repeating the recall under the same id.
    expect([names(), rules.state.heldWrite?.kind, server.onHold().length, h.snacks]).toEqual([[], "resume", 0, []]);
    await rules.scanning.tapResult(MILK);
    expect([names(), h.snacks]).toEqual([[], ["Not added — a held bill may already be resumed. Retry it first."]]);

    // With a new id the server would refuse, because the bill is already recalled; the old id gets
    // the stored answer with the cart text.
    await rules.held.retryPending();
    expect(names()).toEqual(["Basmati Rice 1kg 2", "Amul Milk 500ml 1"]);
    expect([rules.state.sale.heldReceiptNo, customers(session), rules.state.heldWrite]).toEqual(["H-0007", [6, "Kavita Rao", "9867890125", "Gold", 2, "Anita Desai"], null]);
    expect(h.snacks.at(-1)).toBe("Resumed bill H-0007.");
  });

  it("is sent again when the cart screen opens after a reload", async () => {
    const first = till();
    const bill = heldEarlier(first.server);
    first.server.lostAnswers.set("Recall", lost);
    await first.rules.held.resumeHeld(bill);

    const again = reload(first);
    await again.rules.held.resumeUnfinished();
    // Two recalls were sent, the lost one and the resend on opening, and the bill is loaded once.
    expect([again.names(), again.h.snacks, again.server.count("Recall")]).toEqual([["Basmati Rice 1kg 2", "Amul Milk 500ml 1"], ["Resumed bill H-0007."], 2]);
  });
});

describe("a void of a held bill without an answer", () => {
  it.each(LOST)("%s: the sheet keeps the bill pending with Retry, which voids it once and says so", async (_case, lost, why) => {
    const { h, server, rules } = till();
    const bill = heldEarlier(server);
    // The sheet's rules are built directly and wired to voidHeld, so its cards can be inspected
    // without the sheet stub in between.
    const sheet = new HoldSheetRules(h.ctx, { hasLines: false, terminalID: 3, onVoid: (b) => rules.held.voidHeld(b) }, () => undefined);
    server.lostAnswers.set("Void", lost);
    await sheet.voidBill(bill);

    // Neither success nor failure is announced while the outcome is unknown; the pending mark on
    // the card tells the user.
    expect(h.snacks).toEqual([]);
    expect(server.onHold()).toEqual([]);
    // The server no longer lists it; the sheet still shows it, pending.
    expect(sheet.cards.map((c) => [c.bill.receiptNo, c.pendingVoid?.kind, c.pendingVoid?.error])).toEqual([["H-0007", "voidHeld", why]]);
    expect(UNKNOWN_OUTCOME.voidHeld).toMatch(/may already be voided/);

    // Voiding the pending card again is the retry. It sends the same id, so the ledger answers and
    // the card goes away.
    await sheet.voidBill(sheet.cards[0].bill);
    expect([h.snacks, sheet.cards, server.bills.map((b) => b.status)]).toEqual([[VOIDED], [], ["voided"]]);
    expect(new Set(server.sent.filter((r) => r.handler === "Void").map((r) => r.id)).size).toBe(1);
  });

  it("a refusal says so and forgets the void; a void pending at a reload is sent again when the sheet opens", async () => {
    const first = till();
    const [gone, kept] = [heldEarlier(first.server), heldEarlier(first.server)];
    // Marking the first bill recalled on the server makes its void a definite refusal and not a
    // lost answer.
    first.server.bills[0].status = "recalled";
    await first.rules.held.voidHeld(gone);
    // After a refusal the outcome is known, so nothing may stay among the pending writes to be
    // sent again later.
    expect([first.h.snacks, first.session.writes.all()]).toEqual([[VOID_FAILED], []]);
    first.server.lostAnswers.set("Void", LOST[0][1]);
    await first.rules.held.voidHeld(kept);

    const again = reload(first);
    const sheet = new HoldSheetRules(again.h.ctx, { hasLines: false, terminalID: 3, onVoid: (b) => again.rules.held.voidHeld(b) }, () => undefined);
    // Not awaited, hence the two waits: first for the resent void to report, then for the sheet to
    // finish loading, so that `cards` is settled when it is checked.
    sheet.start();
    await until(() => again.h.snacks.length > 0);
    await until(() => !sheet.state.busy && !sheet.state.loading);
    expect([again.h.snacks, sheet.cards, again.server.bills.map((b) => b.status)]).toEqual([[VOIDED], [], ["recalled", "voided"]]);
  });
});
