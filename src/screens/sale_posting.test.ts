/*
 * Runs SalePosting against a scripted server and a fake cart screen, and checks what the cashier
 * sees, what is sent and what is left of the sale. Each test builds its own world with setup(),
 * queues the server's answers, and then calls the posting; the answers must be queued first
 * because the request goes out within that call. The first group covers the outcomes: posted,
 * queued, failed and stopped. The second follows the client transaction id over several attempts,
 * using a clock that moves just when a test ticks it.
 */
import { describe, expect, it } from "vitest";
import { TransportError, type HttpResponse } from "../api/transport";
import { _CartLine } from "../cart/cart_line";
import { wholeQty } from "../cart/quantity";
import { Keys } from "../state/settings";
import { bootPayload, harness } from "../testing/screen_harness";
import { json } from "../testing/scripted_transport";
import type { BillDeliveryArgs } from "../widgets/bill_delivery_rules";
import type { PayLine } from "../widgets/tender_sheet_rules";
import { SalePosting, type PostingScreen } from "./sale_posting";

/**
 * 126 is the rice alone: 2 × 60 = 120, plus 5% tax of 6. Tendering 200 leaves 74 change. The code
 * is "Cash" here but "CASH" in the boot data, and the posted document must carry the latter.
 */
const CASH: PayLine = { tenderCode: "Cash", tenderName: "Cash", amountApplied: 126, amountTendered: 200, change: 74 };
/**
 * Same amount as CASH, so swapping the two changes the payments and nothing else in the sale.
 */
const CARD: PayLine = { tenderCode: "Card", tenderName: "Card", amountApplied: 126, amountTendered: 126, change: 0 };

/**
 * Redeclares fields that PostingScreen has as readonly, so that tests can change the sale between
 * attempts.
 */
interface FakeScreen extends PostingScreen {
  lines: _CartLine[];
  billDiscVal: number;
  closed: boolean;
  /**
   * Number of kick checks run; expected to be 1 after a failure and 0 otherwise.
   */
  kicked: number;
}

/**
 * Builds a sale of two rice, which has a catalogue item, and a carry bag, which has none, with a
 * member and a credit customer both attached.
 */
function setup() {
  const h = harness("cart");
  const session = h.holder.current;
  session.onBoot(
    bootPayload({
      items: [{ itemID: 1, itemCode: "R1", itemName: "Rice 1kg", price: 60, taxRate: 5, hsn: "1006" }],
      tenders: [{ code: "CASH", name: "Cash" }],
    }),
  );
  // The cart line must hold this item, because lines whose item is null are left out of the posted
  // document. Boot data has to be loaded before it can be read.
  const rice = session.boot!.items[0];
  // Member 41 and credit customer 9 are set together to show which one is posted: 9 while present,
  // 41 once it is cleared.
  session.memberCustomerID = 41;
  session.memberName = "Asha";
  session.memberPhone = "9812345670";
  session.creditCustomerID = 9;
  session.creditCustomerName = "Ravi Traders";

  const screen: FakeScreen = {
    lines: [new _CartLine({ name: "Rice 1kg", price: 60, item: rice, qty: wholeQty(2), taxRate: 5 }), new _CartLine({ name: "Carry bag", price: 5 })],
    billDiscVal: 0,
    billDiscIsPct: true,
    closed: false,
    kicked: 0,
    // Leaves billDiscIsPct alone, as the contract of clearSale says the discount mode stays.
    clearSale() {
      this.lines = [];
      this.billDiscVal = 0;
    },
    _checkKicked() {
      this.kicked++;
    },
  };
  // Notes the state at the moment the delivery sheet opens. Looking after the call could not tell
  // whether the sale was cleared before or after the sheet.
  const delivered: Array<BillDeliveryArgs & { cartAtOpen: number; screenLinesAtOpen: number; memberAtOpen: number | null }> = [];
  let clock = 1718000000000;
  const flow = new SalePosting({
    session: () => h.holder.current,
    screen,
    sheets: {
      billDelivery: async (args) => {
        delivered.push({
          ...args,
          cartAtOpen: session.cart.length,
          screenLinesAtOpen: screen.lines.length,
          memberAtOpen: session.memberCustomerID,
        });
      },
    },
    // Returns undefined, so the flow also has to work with a host that offers no early dismissal.
    snack: (text) => void h.snacks.push(text),
    now: () => clock,
  });
  // Filters by path because signing in again after a 401 puts other requests in the same list.
  const posts = () => h.server.sent.filter((r) => r.path === "/Api/RetailPos?handler=SaveTxn");
  return { ...h, session, screen, flow, delivered, posts, tick: (ms: number) => (clock += ms) };
}

describe("posting a settled sale", () => {
  it("sends the document with its client id, clears the sale, then offers the bill", async () => {
    const t = setup();
    t.server.then(json({ success: true, transactionID: 88, billNo: "B-88" }));
    await expect(t.flow._postTxnAndOfferDelivery([CASH])).resolves.toBe("posted");

    const [post] = t.posts();
    // Made of the clock and terminal 3, followed by 0.
    expect(post.headers).toEqual({ "X-Client-Txn-ID": "M-1718000000000-3-0" });
    const body = post.json as Record<string, unknown>;
    // Comparing the slice checks the order of the last keys as well as their presence.
    expect(Object.keys(body).slice(-5)).toEqual(["clientTxnID", "staffID", "total", "taxAmt", "discountAmt"]);
    expect(body).toMatchObject({
      terminalID: 3,
      storeID: 12,
      customerID: 9,
      customerName: "Ravi Traders",
      grossAmount: 120,
      billAmount: 126,
      clientTxnID: "M-1718000000000-3-0",
      total: 126,
      payments: [{ tenderCode: "CASH", tenderName: "Cash", amountApplied: 126, amountTendered: 200, change: 74 }],
    });
    // The ad-hoc carry bag is not posted.
    expect((body.lines as unknown[]).length).toBe(1);

    expect(t.snacks).toEqual(["Posting bill…"]);
    // The amount is the screen's own total (carry bag included), taken before the sale is cleared.
    expect(t.delivered).toEqual([
      {
        receiptNo: "B-88",
        transactionID: 88,
        amount: 126 + 5 * 1.18,
        headerLabel: "Bill posted",
        cartAtOpen: 0,
        screenLinesAtOpen: 0,
        memberAtOpen: null,
      },
    ]);
    // Checked separately because toEqual ignores keys whose value is undefined.
    expect(t.delivered[0]).not.toHaveProperty("onPrint");
    expect(t.session.creditCustomerID).toBeNull();
  });

  // The first answer rejects the post, the others go to the new sign-in. The cashier must still
  // see "HTTP 401", not "Bad password".
  const EXPIRED_AND_REFUSED: Array<HttpResponse> = [json({ success: false }, 401), json(""), json({ success: false, error: "Bad password" })];

  // Each row gives a name, the answers in order, the second message and the outcome. Success with
  // a transactionID of 0 or -1 counts as queued, since posted needs an id above zero; success
  // given as text is a failure.
  it.each<[string, Array<HttpResponse | TransportError>, string, "queued" | "failed"]>([
    ["a queued bill", [json({ success: true, transactionID: 0, billNo: "Q-4" })], "Bill queued (Q-4) — will post on next sweep.", "queued"],
    ["a queued bill without a number", [json({ success: true, transactionID: -1 })], "Bill queued () — will post on next sweep.", "queued"],
    ["a refusal", [json({ success: false, error: "Shift closed" })], "Post failed: Shift closed", "failed"],
    ["a refusal without error", [json({ success: false })], "Post failed: Sale failed", "failed"],
    ["no success key", [json({ transactionID: 88, billNo: "B" })], "Post failed: Sale failed", "failed"],
    ["success as text", [json({ success: "true", transactionID: 88 })], "Post failed: Sale failed", "failed"],
    ["pointsEarned as text", [json({ success: true, transactionID: 88, pointsEarned: "3" })], "Post failed: Unexpected response shape", "failed"],
    ["an HTML page", [json("<html><body>Proxy error</body></html>")], "Post failed: Unexpected response shape", "failed"],
    ["an array", [json([{ success: true }])], "Post failed: Unexpected response shape", "failed"],
    ["404", [json("Not Found", 404)], "Post failed: HTTP 404", "failed"],
    ["401 with a refused stored password", EXPIRED_AND_REFUSED, "Post failed: HTTP 401", "failed"],
    ["500", [new TransportError("Server error: HTTP 500", 500)], "Post failed: Server error: HTTP 500", "failed"],
    ["a time-out", [new TransportError("Connection timed out")], "Post failed: Connection timed out", "failed"],
    ["no connection", [new TransportError("Connection failed (ECONNREFUSED)")], "Post failed: Connection failed (ECONNREFUSED)", "failed"],
  ])("ends %s with its message", async (_name, answers, message, outcome) => {
    const t = setup();
    // The stored login is what lets the 401 row go on to its second and third answers.
    await t.settings.write(Keys.credsUser, "till-03");
    await t.settings.write(Keys.credsPass, "old");
    t.server.then(...answers);
    await expect(t.flow._postTxnAndOfferDelivery([CASH])).resolves.toBe(outcome);

    expect(t.snacks).toEqual(["Posting bill…", message]);
    expect(t.delivered).toEqual([]);
    if (outcome === "queued") {
      expect(t.screen.lines).toEqual([]);
      expect(t.session.cart).toEqual([]);
      expect([t.session.memberCustomerID, t.session.creditCustomerID]).toEqual([null, null]);
      // A queued bill is cleared like a posted one, but gets no delivery sheet and no kick check.
      expect(t.screen.kicked).toBe(0);
    } else {
      // Nothing is lost: the cashier can settle again, for the same customer.
      expect(t.screen.lines).toHaveLength(2);
      // The session cart was rebuilt before sending and stays as it was: item 1, quantity 2.
      expect(t.session.cart.map((l) => [l.item.itemID, l.qty])).toEqual([[1, 2]]);
      expect([t.session.memberCustomerID, t.session.memberName, t.session.memberPhone]).toEqual([41, "Asha", "9812345670"]);
      expect([t.session.creditCustomerID, t.session.creditCustomerName]).toEqual([9, "Ravi Traders"]);
      expect(t.screen.kicked).toBe(1);
    }
  });

  it("stops before sending when there is nothing to pay with or nothing to post", async () => {
    const t = setup();
    await expect(t.flow._postTxnAndOfferDelivery([])).resolves.toBe("stopped");
    // Leaves just the carry bag, so there is a payment and a line on screen but nothing that can
    // be posted.
    t.screen.lines = t.screen.lines.filter((l) => l.item === null);
    await expect(t.flow._postTxnAndOfferDelivery([CASH])).resolves.toBe("stopped");

    expect(t.snacks).toEqual(["Pick at least one payment.", "No scannable items in the cart — add items from search or scan first."]);
    expect(t.server.sent).toEqual([]);
    expect(t.screen.lines).toHaveLength(1);
    expect([t.session.memberCustomerID, t.session.creditCustomerID]).toEqual([41, 9]);
  });

  it("drops a late answer once the screen has gone, but lets no posted bill's customer follow into the next sale", async () => {
    for (const [answer, memberAfter] of [
      [json({ success: true, transactionID: 88, billNo: "B-88" }), null],
      [json({ success: false, error: "Shift closed" }), 41],
    ] as const) {
      const t = setup();
      // The function runs when the request arrives, so the screen closes while the flow is waiting
      // for the answer.
      t.server.then(() => {
        t.screen.closed = true;
        return answer;
      });
      await expect(t.flow._postTxnAndOfferDelivery([CASH])).resolves.toBe("stopped");
      expect(t.snacks).toEqual(["Posting bill…"]);
      expect(t.delivered).toEqual([]);
      expect(t.screen.kicked).toBe(0);
      // A closed screen is not touched, even when the bill was posted; just the session is
      // cleared.
      expect(t.screen.lines).toHaveLength(2);
      expect(t.session.memberCustomerID).toBe(memberAfter);
    }
  });
});

describe("the client transaction id of a retry", () => {
  it("is reused only for the same sale after an attempt that got no usable answer", async () => {
    const t = setup();
    const timeout = new TransportError("Connection timed out");
    // The last number is the index of the attempt whose clock time the id must carry. Attempt 3
    // repeats attempt 2's id, giving 2; its refusal is a definite answer, so attempt 4 gets a new
    // one.
    const steps: Array<[string, PayLine[], HttpResponse | TransportError, number]> = [
      ["a time-out", [CASH], timeout, 0],
      ["the same sale again: reused", [CASH], timeout, 0],
      ["other payments: new", [CARD], json("<html>gateway</html>"), 2],
      ["the same again after an unreadable answer: reused", [CARD], json({ success: false, error: "Duplicate check failed" }), 2],
      ["after a refusal: new", [CARD], timeout, 4],
      ["then posted", [CARD], json({ success: true, transactionID: 0, billNo: "Q-1" }), 4],
    ];
    const ids: string[] = [];
    const bodies: string[] = [];
    for (const [, pay, answer] of steps) {
      t.server.then(answer);
      await t.flow._postTxnAndOfferDelivery(pay);
      const post = t.posts().at(-1)!;
      ids.push(post.headers!["X-Client-Txn-ID"]);
      bodies.push(JSON.stringify(post.json));
      // Moves the clock after each attempt; otherwise a new id would look the same as a reused
      // one.
      t.tick(1000);
    }
    const expected = steps.map(([, , , attempt]) => `M-${1718000000000 + attempt * 1000}-3-0`);
    expect(ids).toEqual(expected);
    // A reused id must come with an identical document, down to the key order.
    expect(bodies[1]).toBe(bodies[0]);
    expect(JSON.parse(bodies[0]).clientTxnID).toBe(ids[0]);
  });

  it("is new when the customer or the lines changed after a time-out", async () => {
    const t = setup();
    const timeout = new TransportError("Connection timed out");
    t.server.then(timeout, timeout, timeout);
    await t.flow._postTxnAndOfferDelivery([CASH]);
    t.tick(1000);
    // Changes the posted customer from 9 to 41, which alone is enough for a new id.
    t.session.clearCreditCustomer();
    await t.flow._postTxnAndOfferDelivery([CASH]);
    t.tick(1000);
    t.screen.lines[0].qty = wholeQty(3);
    await t.flow._postTxnAndOfferDelivery([CASH]);
    expect(t.posts().map((p) => p.headers!["X-Client-Txn-ID"])).toEqual([
      "M-1718000000000-3-0",
      "M-1718000001000-3-0",
      "M-1718000002000-3-0",
    ]);
    expect(t.posts().map((p) => (p.json as { customerID: number }).customerID)).toEqual([9, 41, 41]);
  });
});
