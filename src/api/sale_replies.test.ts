// Posting a sale and delivering its bill, through the real fetch transport:
// what goes out, and what every kind of reply comes back as.
import { describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { Keys, Settings } from "../state/settings";
import { clientWithWrongCredentials, HTML_PAGE, html, js, NOT_FOUND, type Reply } from "../testing/fake_fetch";
import { BASE } from "../testing/screen_harness";
import { json, ScriptedTransport, type Answer } from "../testing/scripted_transport";
import { ApiClient } from "./api_client";
import type { SaleDocument } from "../contract/sale_document";
import { TransactionResult } from "./models";
import { TransportError } from "./transport";

const client = (reply: Reply) => clientWithWrongCredentials(reply, { cookies: "none" });

/**
 * The amounts are picked so that mixed-up fields show: `billAmount` 321 differs from the expected
 * `total` of 331, and the two discounts, 12 and 10, differ from each other and from their sum.
 */
const DOC: Partial<SaleDocument> = {
  terminalID: 3,
  storeID: 12,
  cashierID: 0,
  itemDiscount: 12,
  invoiceDiscount: 10,
  taxAmount: 22.5,
  billAmount: 321,
  totalPaid: 331,
  lines: [],
  payments: [],
};

describe("postTransaction", () => {
  it("sends the document with its five client keys last and the id as a header", async () => {
    const { api, seen } = await client(js({ success: true, transactionID: 88, billNo: "B-88" }));
    const res = await api.postTransaction("M-1-3-0", DOC);
    expect(res).toEqual(TransactionResult.ok("B-88", 88));
    const [req] = seen;
    expect(req.method).toBe("POST");
    expect(req.url).toBe(`${BASE}/Api/RetailPos?handler=SaveTxn`);
    expect(req.headers["X-Client-Txn-ID"]).toBe("M-1-3-0");
    expect(req.headers["Content-Type"]).toBe("application/json");
    // `JSON.stringify` keeps insertion order, so spreading `DOC` first and naming the five keys
    // after it also pins their place at the end. `discountAmt` is the item and the invoice
    // discount together, 12 + 10 = 22, and `taxAmt` repeats `taxAmount`, 22.5.
    expect(req.body).toBe(
      JSON.stringify({ ...DOC, clientTxnID: "M-1-3-0", staffID: 0, total: 331, taxAmt: 22.5, discountAmt: 22 }),
    );
  });

  it("fills the added keys from what the document has, and 0 for the rest", async () => {
    const { api, seen } = await client(js({ success: true, transactionID: 1 }));
    await api.postTransaction("M-2-0-0", { storeID: 12, billAmount: 50 });
    // With only `storeID` and `billAmount` given, `total` takes the 50 and the other amounts
    // become 0. `terminalID` is added too, after the five client keys, because this document lacks
    // it; in the test above it keeps its own place and its value 3.
    expect(seen[0].body).toBe('{"storeID":12,"billAmount":50,"clientTxnID":"M-2-0-0","staffID":0,"total":50,"taxAmt":0,"discountAmt":0,"terminalID":0}');
  });

  const ok = TransactionResult.ok;
  // The second argument says whether the outcome is known: true when the server's refusal settles
  // that there is no sale, false when the sale may have been booked anyway.
  const known = (error: string) => TransactionResult.error(error, true);
  const unknown = (error: string) => TransactionResult.error(error, false);
  // The text is written out here and not taken from `UNEXPECTED_SHAPE`, so a change to the wording
  // that reaches the caller fails these tests.
  const SHAPE = "Unexpected response shape";

  // The stored password is refused whenever a reply looks like an expired sign-in.
  const REPLIES: Array<[string, Reply, TransactionResult]> = [
    ["a posted bill", js({ success: true, transactionID: 88, billNo: "B-88", pointsEarned: 4 }), ok("B-88", 88)],
    ["the bill number as receiptNo", js({ success: true, transactionID: 88, receiptNo: "R-9" }), ok("R-9", 88)],
    ["no bill number at all", js({ success: true, transactionID: 88 }), ok("", 88)],
    ["a queued bill", js({ success: true, transactionID: 0, billNo: "Q-4" }), ok("Q-4", 0)],
    ["a fractional transactionID", js({ success: true, transactionID: 88.9, billNo: "B" }), ok("B", 88)],
    ["transactionID as text", js({ success: true, transactionID: "88", billNo: "B" }), ok("B", 0)],
    ["pointsEarned null", js({ success: true, transactionID: 5, billNo: "B", pointsEarned: null }), ok("B", 5)],
    ["pointsEarned as text", js({ success: true, transactionID: 5, billNo: "B", pointsEarned: "4" }), unknown(SHAPE)],
    ["a refusal", js({ success: false, error: "Shift closed" }), known("Shift closed")],
    ["a refusal without error", js({ success: false }), known("Sale failed")],
    ["no success key", js({ transactionID: 5, billNo: "B" }), known("Sale failed")],
    ["success as text", js({ success: "true", transactionID: 5, billNo: "B" }), known("Sale failed")],
    ["a refusal saying the sign-in expired", js({ success: false, error: "Login expired" }), unknown("Login expired")],
    ["an HTML page", HTML_PAGE, unknown(SHAPE)],
    ["an array", js([{ success: true }]), unknown(SHAPE)],
    ["JSON null", js(null), unknown(SHAPE)],
    ["422 with the server's reason", js({ success: false, error: "clientTxnID already used" }, 422), known("HTTP 422")],
    ["400 with an empty reason", js({ success: false, error: " " }, 400), unknown("HTTP 400")],
    ["404 as text", NOT_FOUND, unknown("HTTP 404")],
    ["302", { status: 302, body: "" }, unknown("HTTP 302")],
    ["303 with a reason", js({ error: "See other" }, 303), unknown("HTTP 303")],
    ["401 with a reason", js({ success: false, error: "Login expired" }, 401), unknown("HTTP 401")],
    ["500", js({ success: true, transactionID: 5 }, 500), unknown("Server error: HTTP 500")],
    ["a refused connection", "refused", unknown("Connection failed (ECONNREFUSED)")],
    ["a time-out", "timeout", unknown("Connection timed out")],
  ];

  // Some rows differ in one detail that decides the result. A `transactionID` of 88.9 is cut to
  // 88, but "88" as text becomes 0. A null `pointsEarned` is accepted, while text there makes the
  // whole reply unreadable and the outcome unknown. A 422 with a reason is a known refusal, though
  // the text shown is still "HTTP 422"; a 400 whose reason is blank counts as having none and
  // stays unknown. "Login expired" is unknown even with status 200.
  it.each(REPLIES)("reads %s, never throwing", async (_name, reply, expected) => {
    const { api } = await client(reply);
    // `toStrictEqual` also compares the class and fields that are undefined, so a plain object
    // with the same values would not pass for a `TransactionResult`.
    await expect(api.postTransaction("M-1-3-0", DOC)).resolves.toStrictEqual(expected);
  });

  it("clears the refused credentials on a 401, and does not repeat the post", async () => {
    const { api, seen, settings } = await client(js({ success: false }, 401));
    await api.postTransaction("M-1-3-0", DOC);
    // The 401 starts a sign-in, which fetches the login page and then posts the stored
    // credentials. These are refused, so no second POST to /Api/RetailPos may follow. `pathname`
    // drops the query, so the handlers are not compared here.
    expect(seen.map((s) => `${s.method} ${new URL(s.url).pathname}`)).toEqual(["POST /Api/RetailPos", "GET /Login", "POST /Login"]);
    // Null means the password is gone from the settings, not merely passed over for this one
    // request.
    expect(await settings.readText(Keys.credsPass)).toBeNull();
  });
});

describe("getBillLink", () => {
  it("asks for the bill by its transaction id", async () => {
    const { api, seen } = await client(js({ success: true, url: "https://bo.example/b/88?k=x" }));
    await expect(api.getBillLink(88)).resolves.toBe("https://bo.example/b/88?k=x");
    expect(seen[0].url).toBe(`${BASE}/Api/RetailPos?handler=BillLink&txn=88`);
    expect(seen[0].method).toBe("GET");
  });

  // Several rows carry a well-formed https link on purpose: with a refusal, with "success" as
  // text, or with a 404 or 500, the link must be ignored. The other way round, a true "success"
  // does not help a script link, a relative link or an empty one.
  it.each<[string, Reply]>([
    ["no url", js({ success: true })],
    ["an empty url", js({ success: true, url: "" })],
    ["a script link", js({ success: true, url: "javascript:alert(1)" })],
    ["a relative link", js({ success: true, url: "/b/88" })],
    ["a refusal", js({ success: false, url: "https://bo.example/b/88" })],
    ["success as text", js({ success: "true", url: "https://bo.example/b/88" })],
    ["an HTML page", html("<html>link</html>")],
    ["an array", js(["https://bo.example/b/88"])],
    ["404", js({ success: true, url: "https://x" }, 404)],
    ["401, and the stored password is refused", js({ success: false }, 401)],
    ["500", js({ success: true, url: "https://x" }, 500)],
    ["a time-out", "timeout"],
  ])("gives no link for %s", async (_name, reply) => {
    const { api } = await client(reply);
    // Failures of the request end as null too, so the caller has one case to handle and nothing to
    // catch.
    await expect(api.getBillLink(88)).resolves.toBeNull();
  });
});

describe("shareBill", () => {
  it("sends the trimmed phone and name, and never opts the customer in", async () => {
    const { api, seen } = await client(js({ success: true, channel: "SMS" }));
    // The arguments run name, phone, transaction id, while the body below lists the id and the
    // phone before the name. All are plain strings or numbers, so swapping name and phone would
    // still compile.
    await expect(api.shareBill("  Asha  ", " 9812345670 ", 88)).resolves.toEqual({ success: true, channel: "SMS" });
    expect(seen[0].url).toBe(`${BASE}/Api/RetailPos?handler=BillShare`);
    // `optInForFuture` is sent as an explicit false, not left out, and the string comparison would
    // catch either change.
    expect(seen[0].body).toBe('{"transactionID":88,"phone":"9812345670","name":"Asha","optInForFuture":false}');
  });

  it("leaves out an empty phone or name", async () => {
    const { api, seen } = await client(js({ success: true }));
    await api.shareBill("   ", "", 88);
    // A name of spaces only is empty once trimmed. The keys must then be missing from the body
    // altogether, not sent with an empty value.
    expect(seen[0].body).toBe('{"transactionID":88,"optInForFuture":false}');
  });

  it.each<[string, Reply, unknown]>([
    ["a refusal", js({ success: false, error: "Number not on WhatsApp" }), { success: false, error: "Number not on WhatsApp" }],
    ["an HTML page", html("<html>oops</html>"), { success: false, error: "HTTP 200" }],
    ["an array", js([]), { success: false, error: "HTTP 200" }],
    ["404", { status: 404, body: "" }, { success: false, error: "HTTP 404" }],
    ["401, and the stored password is refused", js({ success: false }, 401), { success: false, error: "HTTP 401" }],
    ["500", js({ success: true }, 500), { success: false, error: "Server error: HTTP 500" }],
    ["a refused connection", "refused", { success: false, error: "Connection failed (ECONNREFUSED)" }],
    ["a time-out", "timeout", { success: false, error: "Connection timed out" }],
  ])("turns %s into a failure map", async (_name, reply, expected) => {
    // The error text depends on how far the request got. A page or an array with status 200 gives
    // "HTTP 200", since the status is all there is to report. A 500 reads "Server error: HTTP
    // 500", the wording these tests also see from the transport, and a request without an answer
    // gives the connection's own text.
    const { api } = await client(reply);
    await expect(api.shareBill("", "9812345670", 88)).resolves.toEqual(expected);
  });
});

describe("an expired sign-in during a post", () => {
  // The credentials have to be stored before the post, because renewing an expired sign-in reads
  // them from the settings. The scripted answers are used up in the order given, one for each
  // request, so a test must list them in the order the client sends.
  async function clientSignedIn(...answers: Answer[]) {
    const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), BASE);
    await settings.write(Keys.credsUser, "till-03");
    await settings.write(Keys.credsPass, "s3cret");
    const transport = new ScriptedTransport().then(...answers);
    return { transport, api: new ApiClient(BASE, { settings, transport }) };
  }

  const EXPIRED = json({ success: false, error: "Login expired" }, 401);
  // Two answers, because signing in takes two requests: GET /Login for the page, then the POST
  // that authenticates.
  const SIGNED_IN = [json(""), json({ success: true })];
  // Without a status this error counts as no answer at all, unlike the 503 below, which carries
  // its status.
  const TIMEOUT = new TransportError("Connection timed out");

  it("is renewed and the same post, header and body repeated once", async () => {
    const { api, transport } = await clientSignedIn(EXPIRED, ...SIGNED_IN, json({ success: true, transactionID: 7, billNo: "B-7" }));
    await expect(api.postTransaction("M-9-3-0", DOC)).resolves.toStrictEqual(TransactionResult.ok("B-7", 7));
    // The two skipped places are the sign-in requests between the first post and its repeat.
    const [first, , , repeat] = transport.sent;
    expect(transport.lines).toEqual([
      "POST /Api/RetailPos?handler=SaveTxn",
      "GET /Login",
      "POST /Login?handler=Authenticate",
      "POST /Api/RetailPos?handler=SaveTxn",
    ]);
    // The repeat must keep the id of the first attempt; a fresh one would present the same bill as
    // another sale.
    expect(repeat.headers).toEqual({ "X-Client-Txn-ID": "M-9-3-0" });
    // Comparing the two as strings also catches a changed key order, which `toEqual` on the
    // objects would let through.
    expect(JSON.stringify(repeat.json)).toBe(JSON.stringify(first.json));
  });

  // The first answer comes back in each case; whether the sale was booked is not known.
  it.each<[string, Answer[], TransactionResult]>([
    ["the sign-in answers 503", [EXPIRED, new TransportError("Server error: HTTP 503", 503)], TransactionResult.error("HTTP 401", false)],
    ["the repeated post gets no answer", [EXPIRED, ...SIGNED_IN, TIMEOUT], TransactionResult.error("HTTP 401", false)],
    [
      "a 200 says the sign-in expired and the repeated post gets no answer",
      [json({ success: false, error: "Login expired" }), ...SIGNED_IN, TIMEOUT],
      TransactionResult.error("Login expired", false),
    ],
  ])("leaves the outcome unknown when %s", async (_name, answers, expected) => {
    // In the first case the sign-in ends at its first request, so two answers are enough; the
    // other two cases run through all four requests. What is reported is the text of the first
    // answer, "HTTP 401" or "Login expired", and not the later 503 or time-out.
    const { api } = await clientSignedIn(...answers);
    await expect(api.postTransaction("M-9-3-0", DOC)).resolves.toStrictEqual(expected);
  });
});
