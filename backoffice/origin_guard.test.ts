/*
 * Sends requests with different Origin and Sec-Fetch-Site headers to a test back office and checks
 * which are refused. Each test starts its own back office with a till ready to sell, so a refused
 * request can be judged by the state it leaves as well as by its status. The second group repeats
 * an otherwise identical staff check with acceptable headers, which shows that the headers alone
 * decide the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CROSS_SITE_REFUSED } from "./origin_guard";
import { saleDocument, testBackoffice, type TestTill } from "./test_support";

let till: TestTill;
beforeEach(async () => {
  // The allowed origin has another port than HOST, so its passing case depends on this list and
  // not on matching the request's own host.
  till = await testBackoffice({ allowedOrigins: ["http://127.0.0.1:5173"] });
  await till.readyToSell();
});
afterEach(() => till.bo.close());

/**
 * Fixes the host the origins are compared with, whatever address the test server itself uses.
 */
const HOST = { host: "127.0.0.1:8080" };
/**
 * A function, so that it reads the session after the request has been answered.
 */
const cashier = () => till.bo.store.sessions.all()[0]?.cashier?.staffID;

describe("requests from another site's page", () => {
  it.each([
    ["a cashier check sent by a page on another port", { "sec-fetch-site": "same-site" }],
    ["a cashier check with another origin", { origin: "http://127.0.0.1:9000" }],
    ["a cashier check from another scheme", { origin: "https://127.0.0.1:8080" }],
  ])("refuse %s, and the session's cashier stays", async (_case, headers) => {
    // The PIN is valid for staff 14, so without the refusal this call would replace cashier 13.
    const res = await till.get("ValidateStaff", { loginID: "14", pin: "2468", authMode: "pin" }, { headers: { ...HOST, ...headers } });
    expect([res.status, res.body]).toEqual([403, { success: false, error: CROSS_SITE_REFUSED }]);
    expect(cashier()).toBe(13);
  });

  it("refuse a plain form posted to the release, and the sign-in stays", async () => {
    // Browsers send this form content type across origins without a preflight, so CORS alone would
    // not keep the request from arriving.
    const res = await till.request("POST", "/Api/RetailPos?handler=ReleaseTerminal", {
      headers: { ...HOST, origin: "http://127.0.0.1:9000", "content-type": "application/x-www-form-urlencoded" },
      body: "x=1",
    });
    expect(res.status).toBe(403);
    // An open shift in the answer shows that the terminal's sign-in still works.
    expect((await till.get("ShiftStatus", { terminalID: 3 })).body).toMatchObject({ success: true, hasOpen: true });
  });

  it("refuse a sale posted with another origin, and book nothing", async () => {
    const res = await till.post("SaveTxn", saleDocument(), { headers: { ...HOST, origin: "http://evil.example", "x-client-txn-id": "x-1" } });
    expect(res.status).toBe(403);
    // The status alone would not prove that nothing was booked before the refusal.
    expect(till.bo.store.sales.posted()).toHaveLength(0);
  });

  it("refuse a sign-in from another site", async () => {
    const res = await till.request("POST", "/Login?handler=Authenticate", {
      headers: { "sec-fetch-site": "cross-site" },
      body: { username: "till-03", password: "demo-till-03" },
    });
    expect(res.status).toBe(403);
  });
});

describe("the till's own requests", () => {
  it.each([
    ["from its own origin", { origin: "http://127.0.0.1:8080" }],
    ["from an allowed origin", { origin: "http://127.0.0.1:5173" }],
    ["said to be same-origin", { "sec-fetch-site": "same-origin" }],
    ["typed into the address bar", { "sec-fetch-site": "none" }],
    ["from a tool that says nothing", {}],
  ])("go through %s", async (_case, headers) => {
    const res = await till.get("ValidateStaff", { loginID: "14", pin: "2468", authMode: "pin" }, { headers: { ...HOST, ...headers } });
    expect(res.body).toMatchObject({ success: true, staffID: 14 });
  });

  it("and the bill page stays open to any site", async () => {
    // Only the absence of a 403 matters, so the bill need not exist.
    const res = await till.request("GET", "/bill/nothing-here", { headers: { "sec-fetch-site": "cross-site" } });
    expect(res.status).not.toBe(403);
  });
});
