/*
 * Runs the cart's checkout against a scripted server and a store in memory, and checks what each
 * kind of answer does to the sale, the session's customers, the stored record and the messages. A
 * test builds a cart with `till`, fills it with `ring`, queues replies with `answer`, then awaits
 * `openTender`. Replies must be queued before the step that sends. `posts` pairs each SaveTxn
 * request with the record on the device at that moment, which is how the tests prove that storing
 * comes before sending. Later sends from the outbox run unawaited, so tests start them with
 * `nudge` or `resumeOutbox` and wait with `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError, type HttpRequest, type HttpResponse, type Transport } from "../../api/transport";
import { MemorySaleOutbox } from "../../platform/doubles";
import { readPendingSale } from "../../state/sale_outbox";
import { Keys } from "../../state/settings";
import { bootPayload, harness, type HarnessOptions } from "../../testing/screen_harness";
import { json, type Answer, type Sent } from "../../testing/scripted_transport";
import type { BillDeliveryArgs } from "../../ui/sheet_args";
import type { PayLine } from "../../cart/pay_line";
import { PosCartRules } from "./pos_cart_rules";
import { NO_SCANNABLE_ITEMS, savedOnTill } from "./sale_posting";

// Rice 2 × 60 at 5 % and an ad-hoc carry bag of 5 at 18 %: 126 + 5.9.
const TOTAL = 131.9;
/**
 * The sale of 131.9 is settled as 132, so 200 in cash gives 200 − 132 = 68 change. The code is
 * "Cash" here but "CASH" in the boot payload's tenders; the posted document is expected to carry
 * the boot's spelling.
 */
const CASH: PayLine = { tenderCode: "Cash", tenderName: "Cash", amountApplied: 132, amountTendered: 200, change: 68 };
const CARD: PayLine = { tenderCode: "Card", tenderName: "Card", amountApplied: 132, amountTendered: 132, change: 0 };
const SAVE_TXN = "/Api/RetailPos?handler=SaveTxn";
const UNKNOWN_500 = new TransportError("Server error: HTTP 500", 500);

// Client ids are made from the clock: each reading is a second after the last.
beforeEach(() => {
  // Starts over for each test; the first reading is 1718000001000. A document built a second time
  // would see a later time, so equal ids and bodies across sends mean the stored ones were reused.
  let clock = 1718000000000;
  vi.spyOn(Date, "now").mockImplementation(() => (clock += 1000));
});
afterEach(() => vi.restoreAllMocks());

async function till(opts: HarnessOptions & { pendingSales?: MemorySaleOutbox } = {}) {
  const h = harness("cart", opts);
  const session = h.holder.current;
  session.onBoot(
    bootPayload({
      items: [{ itemID: 1, itemCode: "R1", itemName: "Rice 1kg", price: 60, taxRate: 5, hsn: "1006" }],
      tenders: [{ code: "CASH", name: "Cash" }],
    }),
  );
  // Both a member and a credit customer are set so the tests can tell which one goes on the bill:
  // the credit customer, 9, is expected to win over member 41. A finished bill must clear both.
  session.memberCustomerID = 41;
  session.memberName = "Asha";
  session.memberPhone = "9812345670";
  session.creditCustomerID = 9;
  session.creditCustomerName = "Ravi Traders";
  // Stored credentials let the cases answered with 401 get as far as a new sign-in.
  await h.settings.write(Keys.credsUser, "till-03");
  await h.settings.write(Keys.credsPass, "demo");

  const rules = new PosCartRules(h.ctx);
  // Only whether the check runs matters here; the check itself has its own tests.
  const kicked = vi.spyOn(rules.heartbeat, "check").mockResolvedValue(undefined);
  // The sheet's arguments alone cannot show whether the sale was emptied first, so the line count
  // and member are captured at the moment the sheet opens. Reading them after the flow would also
  // pass if clearing came later.
  const delivered: Array<BillDeliveryArgs & { linesAtOpen: number; memberAtOpen: number | null }> = [];
  h.sheets.billDelivery = async (args) => {
    delivered.push({ ...args, linesAtOpen: rules.state.sale.lines.length, memberAtOpen: session.memberCustomerID });
  };
  let payment: PayLine[] = [CASH];
  h.sheets.tender = async () => payment;
  const store = opts.pendingSales ?? h.platform.pendingSales;
  /** The SaveTxn requests, with the stored record as it was when each went out. */
  const posts: Array<Sent & { storedID: string | null }> = [];
  // Wraps each reply so that the request is recorded when the server is asked, before the reply is
  // known. Requests to other paths, such as those of a sign-in, use up replies too but are not
  // added to `posts`.
  const answer = (...answers: Answer[]) =>
    h.server.then(
      ...answers.map((a) => (req: Sent) => {
        if (req.path === SAVE_TXN) posts.push({ ...req, storedID: readStoredID(store) });
        return typeof a === "function" ? a(req) : a;
      }),
    );
  return {
    ...h,
    session,
    rules,
    kicked,
    delivered,
    posts,
    store,
    answer,
    payWith: (p: PayLine[]) => (payment = p),
    ring: async () => {
      const rice = session.boot!.items[0];
      await rules.scanning.tapResult(rice);
      await rules.scanning.tapResult(rice);
      await rules.lines.addLine("Carry bag", 5);
    },
  };
}

/** The client id of the one record on the device, or null when there is none. */
function readStoredID(store: MemorySaleOutbox): string | null {
  const texts = [...store.records.values()];
  // The two texts returned for unexpected contents can never equal a client id, so a comparison
  // with the sent id fails and names the cause.
  if (texts.length > 1) return "more than one";
  return texts.length === 0 ? null : (readPendingSale(texts[0])?.clientTxnID ?? "unreadable");
}

const idOf = (r: HttpRequest) => r.headers?.["X-Client-Txn-ID"];
const bodyOf = (r: HttpRequest) => JSON.stringify(r.json);

describe("posting a settled sale", () => {
  it("stores the sale, sends the document with its id, clears the sale and offers the posted bill's amount", async () => {
    const t = await till();
    await t.ring();
    // A scan while the bill is out is refused: it can change neither the bill nor its amount.
    const stop = t.session.outbox.subscribe(() => {
      // The outbox reports other changes too; only the one with a bill being sent matters.
      // Unsubscribing before the tap keeps the scan to a single attempt, and so to a single
      // refusal message.
      if (t.session.outbox.state.sending === null) return;
      stop();
      void t.rules.scanning.tapResult(t.session.boot!.items[0]);
    });
    t.answer(json({ success: true, transactionID: 88, billNo: "B-88" }));
    await t.rules.checkout.openTender();

    const [post] = t.posts;
    const body = post.json as Record<string, unknown>;
    // The 3 before the last part is the terminal's id, the same as `terminalID` in the body.
    expect(idOf(post)).toMatch(/^M-\d+-3-0$/);
    expect(post.headers).toEqual({ "X-Client-Txn-ID": body.clientTxnID });
    expect(post.storedID).toBe(body.clientTxnID);
    // Compares key order, not just presence: `Object.keys` gives string keys in the order they
    // were added, which is also the order they are serialised in.
    expect(Object.keys(body).slice(-5)).toEqual(["clientTxnID", "staffID", "total", "taxAmt", "discountAmt"]);
    expect(body).toMatchObject({
      terminalID: 3,
      storeID: 12,
      customerID: 9,
      customerName: "Ravi Traders",
      billAmount: TOTAL,
      total: 132,
      payments: [{ tenderCode: "CASH", tenderName: "Cash", amountApplied: 132, amountTendered: 200, change: 68 }],
    });
    // The ad-hoc carry bag has no line of its own.
    expect((body.lines as Array<{ itemID: number; qty: number }>).map((l) => [l.itemID, l.qty])).toEqual([[1, 2]]);

    expect(t.snacks).toEqual(["Posting bill…", "Not added — this bill is being posted. Try again when it is done."]);
    expect(t.delivered).toEqual([
      {
        receiptNo: "B-88",
        transactionID: 88,
        amount: body.billAmount,
        change: 68,
        headerLabel: "Bill posted",
        onPrint: expect.any(Function),
        linesAtOpen: 0,
        memberAtOpen: null,
      },
    ]);
    expect([t.rules.state.sale.lines, t.session.creditCustomerID, t.store.records.size, t.rules.lockReason]).toEqual([[], null, 0, null]);
  });

  // Replies that settle the matter, after which no record may stay on the device. A success with a
  // transaction id of 0 or −1 counts as queued, not posted. Only a real `true` is success: the
  // text "true" or a missing key is a refusal. For the 422 the cashier sees the HTTP status, not
  // the server's sentence.
  const DEFINITE: Array<[string, Answer[], string, "queued" | "refused"]> = [
    ["a queued bill", [json({ success: true, transactionID: 0, billNo: "Q-4" })], "Bill queued (Q-4) — will post on next sweep.", "queued"],
    ["a queued bill without a number", [json({ success: true, transactionID: -1 })], "Bill queued () — will post on next sweep.", "queued"],
    ["a refusal", [json({ success: false, error: "Shift closed" })], "Post failed: Shift closed", "refused"],
    ["a refusal without error", [json({ success: false })], "Post failed: Sale failed", "refused"],
    ["no success key", [json({ transactionID: 88, billNo: "B" })], "Post failed: Sale failed", "refused"],
    ["success as text", [json({ success: "true", transactionID: 88 })], "Post failed: Sale failed", "refused"],
    [
      "a reused id refused with the server's reason",
      [json({ success: false, error: "clientTxnID already used for another bill" }, 422)],
      "Post failed: HTTP 422",
      "refused",
    ],
  ];
  // No answer the till can read: the sale is saved on the till as it was settled, and the next customer is served.
  const SAVED = savedOnTill(1);
  // Here the server may or may not have made the bill, so refusing would risk a second one. Even
  // `success: true` lands here when another field has the wrong type, and a 404 with plain text
  // does too, unlike the 422 above with its JSON refusal.
  const UNKNOWN: Array<[string, Answer[], string, "saved"]> = [
    ["500", [UNKNOWN_500], SAVED, "saved"],
    ["a time-out", [new TransportError("Connection timed out")], SAVED, "saved"],
    ["no connection", [new TransportError("Connection failed (ECONNREFUSED)")], SAVED, "saved"],
    ["an HTML page", [json("<html><body>Proxy error</body></html>")], SAVED, "saved"],
    ["an array", [json([{ success: true }])], SAVED, "saved"],
    ["a bare 404 page", [json("Not Found", 404)], SAVED, "saved"],
    ["pointsEarned as text", [json({ success: true, transactionID: 88, pointsEarned: "3" })], SAVED, "saved"],
    ["a 401 whose re-sign-in answers 503", [json({ success: false }, 401), json(""), new TransportError("Server error: HTTP 503", 503)], SAVED, "saved"],
    ["a 401 whose stored password is refused", [json({ success: false }, 401), json(""), json({ success: false, error: "Bad password" })], SAVED, "saved"],
  ];

  it.each([...DEFINITE, ...UNKNOWN])("ends %s with its message", async (_name, answers, message, outcome) => {
    const t = await till();
    await t.ring();
    // Keeps the sale object itself; the `toBe` further down then proves that a refusal leaves the
    // very same object in place, not a rebuilt equal one.
    const settled = t.rules.state.sale;
    t.answer(...answers);
    await t.rules.checkout.openTender();

    expect(t.snacks).toEqual(["Posting bill…", message]);
    expect(t.delivered).toEqual([]);
    // The record was on the device before the request went out.
    expect(t.posts[0].storedID).toBe(idOf(t.posts[0]));
    if (outcome === "queued" || outcome === "saved") {
      expect(t.rules.state.sale.lines).toEqual([]);
      expect([t.session.memberCustomerID, t.session.creditCustomerID]).toEqual([null, null]);
      // A queued bill is an answer from a working session, so no check runs; a saved sale triggers
      // one, as does a refusal.
      expect(t.kicked).toHaveBeenCalledTimes(outcome === "saved" ? 1 : 0);
    } else {
      // Nothing is lost: the sale and its customer stay for the retry.
      expect(t.rules.state.sale).toBe(settled);
      expect([t.session.memberCustomerID, t.session.memberName, t.session.memberPhone]).toEqual([41, "Asha", "9812345670"]);
      expect([t.session.creditCustomerID, t.session.creditCustomerName]).toEqual([9, "Ravi Traders"]);
      expect(t.kicked).toHaveBeenCalledTimes(1);
    }
    // Whatever the answer, the cart is free for the next sale.
    expect(t.rules.lockReason).toBeNull();
    if (outcome === "saved") {
      // It may be a bill already: kept on the device, waiting to post with its own id.
      expect(readStoredID(t.store)).toBe(idOf(t.posts[0]));
      expect(t.session.outbox.state.waiting.map((e) => e.key)).toEqual([idOf(t.posts[0])]);
    } else {
      expect(t.store.records.size).toBe(0);
      expect(t.session.outbox.unsettled).toBe(0);
    }
  });

  it("prints a saved sale's receipt under the till's own number when a printer is connected, and asks nothing when none is", async () => {
    const t = await till();
    t.platform.printer.connected = true;
    await t.ring();
    t.answer(new TransportError("Connection timed out"));
    await t.rules.checkout.openTender();
    // Posting does not wait for the saved receipt to print, so `openTender` can resolve first. One
    // timer turn lets the pending promises finish before the printer's writes are read.
    await new Promise((r) => setTimeout(r, 0));
    // Joins all writes into one run of bytes before decoding, so the number is found even if it is
    // split between two writes.
    const printed = new TextDecoder().decode(Uint8Array.from(t.platform.printer.writes.flatMap((w) => [...w])));
    expect(printed).toMatch(/Bill: T03-L\d{4}/);
    expect(t.delivered).toEqual([]);

    const offline = await till();
    await offline.ring();
    offline.answer(new TransportError("Connection timed out"));
    await offline.rules.checkout.openTender();
    await new Promise((r) => setTimeout(r, 0));
    expect([offline.platform.printer.writes, offline.delivered]).toEqual([[], []]);
  });

  // The payment check comes first, so the empty payment list is reported although the cart also
  // has nothing to post. With cash the second check stops it, because the bag's line has no item
  // behind it.
  it("stops before sending when there is nothing to pay with or nothing to post", async () => {
    const t = await till();
    await t.rules.lines.addLine("Carry bag", 5);
    t.payWith([]);
    await t.rules.checkout.openTender();
    t.payWith([CASH]);
    await t.rules.checkout.openTender();

    expect(t.snacks).toEqual(["Pick at least one payment.", NO_SCANNABLE_ITEMS]);
    expect(t.server.sent).toEqual([]);
    // The line is still in the cart and the store's sequence is still 0: an early stop leaves no
    // trace on the device.
    expect([t.rules.state.sale.lines.length, t.store.records.size, t.store.sequence, t.rules.lockReason]).toEqual([1, 0, 0, null]);
    expect([t.session.memberCustomerID, t.session.creditCustomerID]).toEqual([41, 9]);
  });

  it("once the screen has gone, a late answer changes only the session; an unanswered sale stays on the device", async () => {
    for (const [answer, memberAfter, stored] of [
      [json({ success: true, transactionID: 88, billNo: "B-88" }), null, false],
      [json({ success: false, error: "Shift closed" }), 41, false],
      [UNKNOWN_500, null, true],
    ] as const) {
      const t = await till();
      await t.ring();
      // Closing inside the reply puts the close after the request has gone out but before its
      // outcome is handled, which is the moment under test.
      t.answer(() => {
        t.rules.close();
        if (answer instanceof TransportError) throw answer;
        return answer;
      });
      await t.rules.checkout.openTender();
      expect(t.snacks).toEqual(["Posting bill…"]);
      expect(t.delivered).toEqual([]);
      expect(t.kicked).not.toHaveBeenCalled();
      // The two lines, rice with quantity 2 and the bag, remain because a closed screen is not
      // told to clear. The member does go for a posted or saved sale, since the session outlives
      // the screen.
      expect(t.rules.state.sale.lines).toHaveLength(2);
      expect(t.session.memberCustomerID).toBe(memberAfter);
      expect([t.store.records.size > 0, t.session.outbox.unsettled]).toEqual([stored, stored ? 1 : 0]);
    }
  });
});

describe("the client transaction id", () => {
  it("is carried by every send of a saved sale, with the same body, until a definite answer; the posting is told", async () => {
    const t = await till();
    await t.ring();
    t.answer(UNKNOWN_500);
    await t.rules.checkout.openTender();
    expect(t.snacks.at(-1)).toBe(savedOnTill(1));

    // An expired sign-in whose re-sign-in gets no answer leaves it waiting too.
    t.answer(json({ success: false }, 401), json(""), new TransportError("Server error: HTTP 503", 503));
    t.session.outbox.nudge();
    // One request from the checkout, then three from the nudge: the SaveTxn answered 401 and the
    // two requests of the new sign-in, the last of which fails.
    await until(() => t.server.sent.length === 4);
    expect(t.session.outbox.state.waiting).toHaveLength(1);
    t.answer(json({ success: true, transactionID: 88, billNo: "TFM12-T03-000123" }));
    t.session.outbox.nudge();
    await until(() => t.session.outbox.unsettled === 0);

    // The sends answered 500, 401 and success. One distinct id and one distinct body among them
    // let the server recognise a repeat of the same bill.
    expect(t.posts).toHaveLength(3);
    expect(new Set(t.posts.map(idOf)).size).toBe(1);
    expect(new Set(t.posts.map(bodyOf)).size).toBe(1);
    expect(JSON.parse(bodyOf(t.posts[0])).payments[0].tenderCode).toBe("CASH");
    expect(t.snacks.at(-1)).toBe("T03-L0001 posted as TFM12-T03-000123");
    expect(t.store.records.size).toBe(0);
  });

  it("is new for every settled sale", async () => {
    const t = await till();
    await t.ring();
    t.answer(json({ success: false, error: "Shift closed" }));
    await t.rules.checkout.openTender();
    // Refused by a reply the server could read while the cashier is at the sale: it settles again as a new attempt.
    expect(t.rules.lockReason).toBeNull();
    t.payWith([CARD]);
    t.answer(json({ success: true, transactionID: 88, billNo: "B-88" }));
    await t.rules.checkout.openTender();
    // The next sale starts afresh too.
    await t.ring();
    t.answer(json({ success: true, transactionID: 89, billNo: "B-89" }));
    await t.rules.checkout.openTender();

    const ids = t.posts.map(idOf);
    expect(new Set(ids).size).toBe(3);
    // Each attempt had its own record stored before its request went out, and the earlier record
    // was gone by then; otherwise `readStoredID` would give "more than one".
    expect(t.posts.map((p) => p.storedID)).toEqual(ids);
  });
});

describe("a member attached while a bill is out", () => {
  const kavita = { customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold" };
  const customerOf = (r: Sent) => [(r.json as { customerID: number }).customerID, (r.json as { customerName: string }).customerName];

  it("changes neither the bill being posted nor one saved on the till, and goes on the next sale", async () => {
    for (const attachDuring of ["posting", "saved"] as const) {
      const t = await till();
      await t.ring();
      if (attachDuring === "posting") {
        // The comma expression attaches the member first and then gives the reply, so the change
        // falls while the bill is out. Closing the bill must then drop customers 41 and 9 but
        // spare 6.
        t.answer(() => (t.session.attachMember(kavita), json({ success: true, transactionID: 88, billNo: "B-88" })));
        await t.rules.checkout.openTender();
      } else {
        t.answer(UNKNOWN_500, json({ success: true, transactionID: 88, billNo: "B-88" }));
        await t.rules.checkout.openTender();
        // The sale's own customers were already dropped when it was saved, so the later post must
        // not touch the session's customers again.
        t.session.attachMember(kavita);
        t.session.outbox.nudge();
        await until(() => t.session.outbox.unsettled === 0);
        expect(bodyOf(t.posts[1])).toBe(bodyOf(t.posts[0]));
      }
      // The bill went out with the customers it was settled with; those are gone, the new member stays.
      expect(customerOf(t.posts[0])).toEqual([9, "Ravi Traders"]);
      expect([t.session.creditCustomerID, t.session.memberCustomerID, t.session.memberTier]).toEqual([null, 6, "Gold"]);

      await t.ring();
      t.answer(json({ success: true, transactionID: 89, billNo: "B-89" }));
      await t.rules.checkout.openTender();
      expect(customerOf(t.posts.at(-1)!)).toEqual([6, "Kavita Rao"]);
      expect(t.session.memberCustomerID).toBeNull();
    }
  });
});

describe("a sale left unanswered by an earlier run", () => {
  /** A server that never answers: the page is reloaded while the bill is out. */
  function silentServer() {
    const sent: Sent[] = [];
    let arrived: () => void = () => undefined;
    // The promise's function runs at once, so `arrived` is already the real resolver before any
    // request can call it.
    const out = new Promise<void>((r) => (arrived = r));
    const transport: Transport = {
      send: (baseUrl, req) => {
        sent.push({ baseUrl, ...req });
        if (req.path === SAVE_TXN) arrived();
        return new Promise<HttpResponse>(() => undefined);
      },
      clearCookies: () => undefined,
    };
    return { transport, sent, out };
  }

  it("is sent again with its own id when the cart screen opens, and the cashier is told its bill number", async () => {
    const device = new MemorySaleOutbox();
    const silent = silentServer();
    const before = await till({ pendingSales: device, makeTransport: () => silent.transport });
    await before.ring();
    // Not awaited, because the reply never comes and this promise never settles. Waiting for
    // `silent.out` instead guarantees that the request has left, and with it that the record is on
    // the shared device.
    void before.rules.checkout.openTender();
    await silent.out;
    const [lost] = silent.sent.filter((r) => r.path === SAVE_TXN);

    const after = await till({ pendingSales: device });
    after.answer(json({ success: true, transactionID: 88, billNo: "B-88" }));
    await after.rules.checkout.resumeOutbox();
    await until(() => after.session.outbox.unsettled === 0);

    expect(after.posts).toHaveLength(1);
    expect([idOf(after.posts[0]), bodyOf(after.posts[0])]).toEqual([idOf(lost), bodyOf(lost)]);
    expect(after.snacks).toEqual(["T03-L0001 posted as B-88"]);
    expect([device.records.size, after.rules.state.sale.lines, after.rules.lockReason]).toEqual([0, [], null]);
  });
});

/** Waits for what the outbox does behind the cashier's back. */
async function until(done: () => boolean): Promise<void> {
  // The limit is 200 turns of a real timer, not clock time, since `Date.now` is replaced here. If
  // the condition is still false, the assertion fails the test instead of letting it hang.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(done()).toBe(true);
}
