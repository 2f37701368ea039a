/*
 * Exercises the back office through its HTTP interface: cross-origin grants, the answer to a
 * malformed body, and the boot payload of a large catalogue. Each test starts its own instance
 * with the options it needs and leaves it in a shared variable, from which the hook closes it
 * afterwards. Requests go either through the till helper or straight into the app's `inject`,
 * where a test needs control over the raw headers or body.
 */
import { gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { testBackoffice, type TestTill } from "./test_support";

let till: TestTill;
// The optional chaining covers a first test that fails before an instance is assigned; the hook
// would otherwise add an error of its own.
afterEach(() => till?.bo.close());

describe("cross-origin access", () => {
  it("grants an allowed origin with credentials, and answers its preflight", async () => {
    till = await testBackoffice();
    const origin = "http://localhost:5173";
    const preflight = await till.bo.app.inject({
      method: "OPTIONS",
      url: "/Api/RetailPos?handler=SaveTxn",
      headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type,x-client-txn-id" },
    });
    expect(preflight.statusCode).toBe(204);
    // The origin has to be echoed exactly, because browsers refuse a wildcard when a request
    // carries credentials.
    expect(preflight.headers["access-control-allow-origin"]).toBe(origin);
    expect(preflight.headers["access-control-allow-credentials"]).toBe("true");
    expect(String(preflight.headers["access-control-allow-headers"])).toContain("X-Client-Txn-ID");

    const res = await till.request("GET", "/Login", { headers: { origin } });
    expect(res.headers["access-control-allow-origin"]).toBe(origin);
  });

  it("grants nothing to another origin, and takes the allowed list from the options", async () => {
    till = await testBackoffice({ allowedOrigins: ["https://till.example"] });
    // This origin is granted by default, as the test above shows, so its refusal here proves that
    // the given list replaces the default instead of adding to it.
    const other = await till.request("GET", "/Login", { headers: { origin: "http://localhost:5173" } });
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
    const mine = await till.request("GET", "/Login", { headers: { origin: "https://till.example" } });
    expect(mine.headers["access-control-allow-origin"]).toBe("https://till.example");
  });
});

describe("malformed requests", () => {
  it("answers a body that is not JSON with 400 in the contract's failure shape", async () => {
    till = await testBackoffice();
    // Signing in comes first because the request below sends the session cookie by hand.
    await till.signIn();
    const res = await till.bo.app.inject({
      method: "POST",
      url: "/Api/RetailPos?handler=ShiftOpen",
      headers: { "content-type": "application/json", cookie: `tarvino_bo_session=${till.cookie}` },
      payload: "{not json",
    });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ success: false, error: "The body is not valid JSON." });
  });
});

describe("a big store", () => {
  it("pads the demo catalogue to the size asked for, and sends the boot payload compressed to a client that takes it", async () => {
    till = await testBackoffice({ catalogueSize: 3000 });
    await till.signIn();
    // Also serves as the reference for the compressed answer: its items and its text length are
    // compared further down.
    const plain = await till.get("Boot", { terminalId: 3 });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    const items = plain.body.items as unknown[];
    expect(items).toHaveLength(3000);

    const res = await till.bo.app.inject({
      method: "GET",
      url: "/Api/RetailPos?handler=Boot&terminalId=3",
      headers: { cookie: `tarvino_bo_session=${till.cookie}`, "accept-encoding": "gzip" },
    });
    expect(res.headers["content-encoding"]).toBe("gzip");
    // Compares compressed bytes with the characters of the plain text, so the payload must shrink
    // to less than a quarter.
    expect(res.rawPayload.length).toBeLessThan(plain.text.length / 4);
    expect(JSON.parse(gunzipSync(res.rawPayload).toString("utf8")).items).toEqual(items);
  });
});
