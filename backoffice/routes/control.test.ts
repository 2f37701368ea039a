/*
 * Drives the test-only endpoints under /__test/ and checks what they report and what they change.
 * In the first suite a till signs in and makes ordinary calls, and the control route then reads
 * back the log, the sessions, the books, the outbox and the faults. The second suite listens on a
 * real local port instead, because it checks what a network client sees when connections are
 * refused or left unanswered. A till made by a test sits in the shared `till`, which the hook
 * closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createBackoffice } from "../server";
import { saleDocument, testBackoffice, type TestTill } from "../test_support";

let till: TestTill;
// The optional chaining covers a test that builds its own server before there is a till, as the
// first one does.
afterEach(() => till?.bo.close());

describe("control route", () => {
  // Without testMode the control routes are not registered at all, so the answer is a plain 404
  // and not a refusal.
  it("exists only in test mode", async () => {
    const bo = await createBackoffice();
    for (const [method, url] of [["POST", "/__test/reset"], ["GET", "/__test/log"], ["POST", "/__test/fault"]] as const) {
      expect((await bo.app.inject({ method, url })).statusCode).toBe(404);
    }
    // This server is not held in `till`, so the hook does not close it.
    await bo.close();
  });

  it("logs what the till sent, with passwords and PINs redacted, and clears the log", async () => {
    till = await testBackoffice();
    await till.readyToSell();
    await till.post("SaveTxn", saleDocument(), { headers: { "x-client-txn-id": "M-77-3-0" } });

    const { requests } = (await till.request("GET", "/__test/log")).body;
    // The exact list also pins down what readyToSell sends: the sign-in, the staff check and the
    // shift opening, in that order.
    expect(requests.map((r: { handler: string | null }) => r.handler)).toEqual(["Authenticate", "ValidateStaff", "ShiftOpen", "SaveTxn"]);
    // The gap in the pattern skips the ShiftOpen entry.
    const [auth, staff, , sale] = requests;
    expect(auth.body).toMatchObject({ username: "till-03", password: "[redacted]" });
    // This call carries its PIN in the address, so the PIN must be gone from the logged URL while
    // the login id stays readable.
    expect(staff.url).toContain("loginID=13");
    expect(staff.url).not.toContain("1357");
    expect(sale).toMatchObject({ method: "POST", url: "/Api/RetailPos?handler=SaveTxn", clientTxnID: "M-77-3-0" });
    // Searches the whole log as text, so the password cannot survive in a field that the checks
    // above do not look at.
    expect(JSON.stringify(requests)).not.toContain("demo-till-03");

    const filtered = await till.request("GET", "/__test/log", { query: { handler: "SaveTxn" } });
    expect(filtered.body.requests).toHaveLength(1);
    await till.request("POST", "/__test/log/clear");
    // Neither the clear nor the reads show up here, so calls to the control route leave no entries
    // of their own.
    expect((await till.request("GET", "/__test/log")).body.requests).toEqual([]);
  });

  it("expires every sign-in, and kicks the terminal's live session", async () => {
    till = await testBackoffice();
    await till.signIn();
    // No terminal is named, so the route falls back to the default one, which is terminal 3 as the
    // session list shows.
    expect((await till.request("POST", "/__test/kick")).body).toEqual({ success: true, kicked: 1 });
    const { sessions } = (await till.request("GET", "/__test/sessions")).body;
    expect(sessions).toMatchObject([{ terminalID: 3, username: "till-03" }]);
    // A kicked session stays in the list and is marked with the time of the kick. The route strips
    // its id before answering.
    expect(sessions[0].kickedAt).toEqual(expect.any(Number));
    expect(sessions[0].id).toBeUndefined();

    expect((await till.request("POST", "/__test/expire-sessions")).body).toEqual({ success: true, expired: 1 });
    expect((await till.get("ShiftStatus")).status).toBe(401);
  });

  it("reads the books and the outbox, and resets everything to the seed", async () => {
    till = await testBackoffice();
    await till.readyToSell();
    const sale = await till.post("SaveTxn", saleDocument(), { headers: { "x-client-txn-id": "M-1" } });
    await till.post("BillShare", { transactionID: sale.body.transactionID, phone: "9812345670", optInForFuture: false });
    await till.post("CreateCustomer", { name: "Ravi Kumar", phone: "9000000001" });
    // Armed only to give the reset something to clear; no Boot call follows.
    await till.request("POST", "/__test/fault", { body: { handler: "Boot", status: 500 } });

    const { bills } = (await till.request("GET", "/__test/bills")).body;
    // Two at 100 less 10 % is 180, and 18 % tax makes 212.40, billed as 212. The route lifts
    // billAmount out of the bill's totals.
    expect(bills).toMatchObject([{ clientTxnID: "M-1", billAmount: 212, transactionID: 1, billNo: "TFM12-T03-000001" }]);
    expect((await till.request("GET", "/__test/outbox")).body.messages).toHaveLength(1);

    await till.request("POST", "/__test/reset");
    expect((await till.request("GET", "/__test/bills")).body).toEqual({ bills: [], queued: [] });
    expect((await till.request("GET", "/__test/outbox")).body.messages).toEqual([]);
    expect((await till.request("GET", "/__test/faults")).body.faults).toEqual([]);
    // Looked up in the store itself, because no control endpoint lists customers.
    expect(till.bo.store.customers.search("Ravi")).toEqual([]);
    // Sessions went with the reset.
    expect((await till.get("ShiftStatus")).status).toBe(401);
  });
});

describe("the offline switch", () => {
  it("refuses or holds every call of the interface, keeps the app's files and the control route up, and comes back", async () => {
    const bo = await createBackoffice({ testMode: true });
    const base = await bo.listen(0, "127.0.0.1");
    try {
      // Gives the status when an answer comes and the error's name when none does, so one helper
      // covers both outcomes.
      const call = (signal?: AbortSignal) => fetch(`${base}/Api/RetailPos?handler=Boot`, { signal }).then((r) => r.status, (e: Error) => e.name);
      const offline = (body: object) => fetch(`${base}/__test/offline`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) }).then((r) => r.json());

      expect(await offline({ on: true })).toEqual({ success: true, offline: "refused" });
      expect(await call()).toBe("TypeError");
      // Any status will do, since the point is that the connection is answered while the interface
      // refuses.
      expect(typeof (await fetch(`${base}/app/`)).status).toBe("number");

      expect(await offline({ on: true, mode: "silent" })).toEqual({ success: true, offline: "silent" });
      // In silent mode nothing ever answers, so without the timeout signal this call would hang.
      expect(await call(AbortSignal.timeout(300))).toBe("TimeoutError");

      expect(await offline({ on: true, mode: "down" })).toMatchObject({ success: false });
      expect(await offline({ on: false })).toEqual({ success: true, offline: null });
      // Nobody has signed in, so a 401 is the proof that the interface answers again.
      expect(await call()).toBe(401);
    } finally {
      await bo.close();
    }
  });
});
