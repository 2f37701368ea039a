/*
 * Tests the handler dispatcher through requests to a running back office: a fault is armed over
 * the control route, then the named handler is called and both the answer and the booked sales are
 * checked. Counting sales is what tells a fault that replaces handling from one that comes after
 * it. Saves that repeat a transaction ID stand for a till's retry. The last group covers handler
 * names that match nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { saleDocument, testBackoffice, type TestTill } from "./test_support";

let till: TestTill;
// A new back office for each test starts with no sales and no armed faults, which is why the first
// sale booked is expected to be transaction 1.
beforeEach(async () => {
  till = await testBackoffice();
  await till.readyToSell();
});
afterEach(() => till.bo.close());

const arm = (fault: Record<string, unknown>) => till.request("POST", "/__test/fault", { body: fault });
/**
 * Two calls with the same `txnId` count as one sale and its retry.
 */
const save = (txnId: string) => till.post("SaveTxn", saleDocument(), { headers: { "x-client-txn-id": txnId } });

describe("armed faults", () => {
  it("answers the given status and body instead of handling, once", async () => {
    await arm({ handler: "SaveTxn", status: 503, body: { success: false, error: "Down for maintenance" } });
    const faulted = await save("M-1");
    expect(faulted.status).toBe(503);
    expect(faulted.body).toEqual({ success: false, error: "Down for maintenance" });
    expect(till.bo.store.sales.posted()).toHaveLength(0);

    // The fault was used up by the first request, so the same ID is now booked as a first sale.
    expect((await save("M-1")).body).toMatchObject({ success: true, transactionID: 1 });
  });

  it("handles the request for real and then answers the given status: the sale is booked, a retry gets the first answer", async () => {
    await arm({ handler: "SaveTxn", status: 500, afterProcessing: true });
    const faulted = await save("M-1");
    expect(faulted.status).toBe(500);
    expect(till.bo.store.sales.posted()).toHaveLength(1);

    // The sale was booked before the 500 went out, so the retry must return that sale's number and
    // add no second one.
    const retry = await save("M-1");
    expect(retry.body).toEqual({ success: true, transactionID: 1, billNo: "TFM12-T03-000001" });
    expect(till.bo.store.sales.posted()).toHaveLength(1);
  });

  it("delays before handling, or before answering a handled request", async () => {
    for (const afterProcessing of [false, true]) {
      await arm({ handler: "ShiftStatus", delayMs: 80, afterProcessing });
      const started = Date.now();
      const res = await till.get("ShiftStatus", { terminalID: 3 });
      // Allows 5 ms less than the armed 80, since timer and clock rounding can make the measured
      // wait slightly short.
      expect(Date.now() - started).toBeGreaterThanOrEqual(75);
      expect(res.body).toMatchObject({ success: true, hasOpen: true });
    }
  });

  it("answers a text body as HTML when it looks like a page (the sign-in page in place of JSON)", async () => {
    // The leading spaces check that they are skipped when looking for "<". No status is armed, so
    // 200 is expected.
    await arm({ handler: "Boot", body: "  <html><a href='/Login'>Sign in</a></html>" });
    const res = await till.get("Boot");
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.text).toContain("/Login");
  });

  it("applies only to the named handler, and takes a fault before the sign-in check", async () => {
    await arm({ handler: "SaveTxn", status: 401, body: { success: false, error: "Login expired. Please sign in." } });
    // A request to another handler must leave the fault armed.
    expect((await till.get("ShiftStatus")).status).toBe(200);
    expect((await till.post("SaveTxn", {}, { cookie: null })).status).toBe(401);
    // A missing sign-in could also lead to a refusal, so the empty list is the proof that the
    // fault was taken.
    expect((await till.request("GET", "/__test/faults")).body).toEqual({ faults: [] });
  });

  it("drops the connection without an answer, before handling or after booking the sale", async () => {
    // Listens on a free port so that `fetch` meets a real connection being cut, which it reports
    // by rejecting.
    const base = await till.bo.listen(0);
    const post = () =>
      fetch(`${base}/Api/RetailPos?handler=SaveTxn`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-client-txn-id": "M-1", cookie: `tarvino_bo_session=${till.cookie}` },
        body: JSON.stringify(saleDocument()),
      });
    await arm({ handler: "SaveTxn", drop: true });
    await expect(post()).rejects.toThrow(/fetch failed/);
    expect(till.bo.store.sales.posted()).toHaveLength(0);

    // The client sees the same failure as before, but this time the sale is booked. The next post
    // with the same ID therefore gets the stored answer, and the count stays at 1.
    await arm({ handler: "SaveTxn", drop: true, afterProcessing: true });
    await expect(post()).rejects.toThrow(/fetch failed/);
    expect(till.bo.store.sales.posted()).toHaveLength(1);
    expect(await (await post()).json()).toEqual({ success: true, transactionID: 1, billNo: "TFM12-T03-000001" });
    expect(till.bo.store.sales.posted()).toHaveLength(1);
  });

  it("applies to the terminal sign-in, so a renewal can be refused once", async () => {
    await arm({ handler: "Authenticate", status: 503 });
    const refused = await till.signIn();
    expect(refused.status).toBe(503);
    // The fault answers in place of the handler, so no session cookie may be set; the next sign-in
    // then works normally.
    expect(refused.setCookie).toEqual([]);
    expect((await till.signIn()).body).toEqual({ success: true });
  });

  // Each row pairs a fault body with a pattern its error text must match. Status 42 fails for
  // being below 100, and a handler name alone fails because the fault would do nothing.
  it.each([
    [{ handler: "SaveTxn", drop: true, status: 500 }, /no "status"/],
    [{ handler: "SaveTxn", drop: "yes" }, /drop/],
    [{ status: 500 }, /handler/],
    [{ handler: "SaveTxn" }, /at least one/],
    [{ handler: "SaveTxn", status: 42 }, /status/],
    [{ handler: "SaveTxn", delayMs: -1 }, /delayMs/],
  ])("refuses to arm %j", async (fault, message) => {
    const res = await arm(fault);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
  });
});

describe("handler names", () => {
  it("answers 404 for an unknown handler or none on a handler path", async () => {
    const unknown = await till.get("NoSuchThing");
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ success: false, error: 'Unknown handler "NoSuchThing".' });
    // With no handler in the query, the path itself must answer 404 too, as no page is registered
    // for it.
    expect((await till.request("GET", "/Api/RetailPos")).status).toBe(404);
    // Names are matched exactly.
    expect((await till.get("shiftstatus")).status).toBe(404);
  });
});
