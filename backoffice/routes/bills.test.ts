/*
 * Follows a posted bill to the customer, by its public link and by a shared message. The set-up
 * sells one bill before each test and keeps its id in `txn`, which the tests hand to BillLink and
 * BillShare. The link is opened without a sign-in, as a customer would, and shared messages are
 * read from the store's outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { saleDocument, testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
let txn: number;
beforeEach(async () => {
  till = await testBackoffice();
  await till.readyToSell();
  // Markup in the item name lets the page test see whether text from a sale is escaped.
  const lines = [{ ...(saleDocument().lines as object[])[0], itemName: "Rice <b>&</b> Co" }];
  txn = (await till.post("SaveTxn", saleDocument({ lines }), { headers: { "x-client-txn-id": "M-1" } })).body.transactionID;
});
afterEach(() => till.bo.close());

describe("bill delivery", () => {
  it("links to a public bill page on the request's origin, readable without a sign-in", async () => {
    const link = await till.get("BillLink", { txn }, { headers: { host: "shop.example:8443" } });
    expect(link.body.success).toBe(true);
    const url = new URL(link.body.url);
    expect(url.origin).toBe("http://shop.example:8443");

    // Only the path is requested, because the host in the link exists just as a Host header.
    const page = await till.request("GET", url.pathname, { cookie: null });
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    for (const text of ["Tarvino Fresh Mart", "TFM12-T03-000001", "₹212.00", "Cash", "Rice &lt;b&gt;&amp;&lt;/b&gt; Co"]) {
      expect(page.text).toContain(text);
    }
    expect(page.text).not.toContain("<b>&</b>");
    expect((await till.request("GET", "/bill/not-a-token")).status).toBe(404);
  });

  it.each([["a queued bill (id 0)", 0], ["an unknown bill", 999]])("has no link for %s", async (_case, id) => {
    expect((await till.get("BillLink", { txn: id })).body).toEqual({ success: false, error: "Bill not found." });
  });

  it("puts a shared bill in the outbox and names the channel", async () => {
    const res = await till.post("BillShare", { transactionID: txn, phone: "9812345670", name: "Anita", optInForFuture: false });
    expect(res.body).toEqual({ success: true, channel: "WhatsApp" });
    const [msg] = till.bo.store.outbox.messages();
    expect(msg).toMatchObject({ channel: "WhatsApp", phone: "9812345670", name: "Anita", billNo: "TFM12-T03-000001" });
    expect(msg.text).toContain(msg.url);
  });

  it.each([
    ["a nine-digit phone", { phone: "981234567" }, /valid phone/],
    ["no phone", {}, /valid phone/],
    ["an unknown bill", { transactionID: 999, phone: "9812345670" }, /Bill not found/],
  ])("refuses to share with %s", async (_case, body, message) => {
    // The case's fields come last and replace the valid ones, so the unknown bill overrides `txn`
    // while its phone stays good.
    const res = await till.post("BillShare", { transactionID: txn, optInForFuture: false, ...body });
    expect(res.body.success).toBe(false);
    expect(res.body.error).toMatch(message);
    // An empty outbox shows that the refusal came before anything was queued.
    expect(till.bo.store.outbox.messages()).toEqual([]);
  });
});
