/*
 * Checks the Boot answer from the till's side, by passing it through the same `readBootPayload`
 * that the app uses. The first group covers the content and which terminal and store may be asked
 * for, the second the ETag that saves sending an unchanged catalogue again. The last group starts
 * a back office of its own, because the home screen is off in the shared one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readBootPayload } from "../../src/api/models";
import { testBackoffice, type TestTill } from "../test_support";
import type { ItemRec } from "../seed";

let till: TestTill;
beforeEach(async () => {
  // Signing in is enough for Boot; no test here opens a shift first.
  till = await testBackoffice();
  await till.signIn();
});
afterEach(() => till.bo.close());

describe("Boot", () => {
  it("gives a payload the till's own reader accepts, with the demo store's terminal and flags", async () => {
    const res = await till.get("Boot", { terminalId: 3, storeId: 12 });
    const boot = readBootPayload(res.body);
    // Fields beyond those listed are allowed, so the terminal record can grow without breaking
    // this test.
    expect(boot.terminal).toMatchObject({
      terminalID: 3,
      terminalCode: "T-03",
      terminalName: "Counter 3",
      storeID: 12,
      storeName: "Tarvino Fresh Mart",
      storeCode: "TFM-12",
      terminalType: "Retail",
      requireShiftOpen: true,
      currencySymbol: "₹",
      currencyCode: "INR",
    });
    expect(boot.items.length).toBeGreaterThan(200);
    // The order is compared too, not just the set of codes.
    expect(boot.tenders.map((t) => t.code)).toEqual(["CASH", "CARD", "UPI", "CREDIT"]);
    expect(boot.behaviour).toMatchObject({ roundBillEnabled: true, roundPrecision: 1, roundMethod: "Nearest", compressSalesLines: true });
    expect(boot.homeEnabled).toBe(false);
    expect(boot.homeButtons.length).toBeGreaterThan(0);
    // The raw text is searched, not the parsed payload, because the reader could drop a field that
    // was still sent.
    expect(res.text).not.toMatch(/"pin"|1357|9090/);
  });

  // Store 0 counts as naming no store. In the last row the terminal is right and the store alone
  // is wrong, which must be enough for a refusal.
  it.each([
    ["no scope (a tablet that stored store 0)", { storeId: 0 }, true],
    ["another terminal", { terminalId: 4 }, false],
    ["another store", { terminalId: 3, storeId: 5 }, false],
  ])("with %s", async (_case, query, ok) => {
    const res = await till.get("Boot", query);
    expect(res.body.success).toBe(ok);
    if (!ok) expect(typeof res.body.error).toBe("string");
  });
});

describe("the boot payload's tag", () => {
  it("names what the payload holds: a matching If-None-Match gets 304 with no body, another payload another tag", async () => {
    const first = await till.get("Boot");
    const etag = String(first.headers.etag);
    // The pattern starts at the quote, so a weak tag with a "W/" prefix would fail.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Made again later (another "bootedAt"), the same catalogue keeps its tag.
    const again = await till.get("Boot", {}, { headers: { "if-none-match": etag } });
    expect([again.status, again.text, again.headers.etag]).toEqual([304, "", etag]);
    expect((await till.get("Boot", {}, { headers: { "if-none-match": '"something-else"' } })).status).toBe(200);

    // An item is changed by putting a new record in its place.
    const items = till.bo.store.seed.items as ItemRec[];
    // `items` is the store's own array, so the next Boot is built with the new price and must get
    // another tag.
    items[0] = { ...items[0], price: items[0].price + 1 };
    const changed = await till.get("Boot", {}, { headers: { "if-none-match": etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });
});

describe("the demo home screen", () => {
  it("is enabled by the stand-in's setting, with every action and a custom link on the server's own origin", async () => {
    const home = await testBackoffice({ homeScreen: true });
    try {
      await home.signIn();
      // Sent with `request` so that the Host header can be set; the custom link is expected to be
      // built from it.
      const res = await home.request("GET", "/Api/RetailPos", { query: { handler: "Boot" }, headers: { host: "till.local:8080" } });
      const boot = readBootPayload(res.body);
      expect(boot.homeEnabled).toBe(true);
      // Sorted, because the order of the buttons is not what is tested.
      expect(boot.homeButtons.map((b) => b.actionKey).sort()).toEqual(["CUSTOM", "FLOAT", "LOGOUT", "NEW_CUST", "NEW_SALE", "RECALL", "REPRINT", "TENDER_DECL"]);
      const custom = boot.homeButtons.find((b) => b.actionKey === "CUSTOM")!;
      expect(custom.customUrl).toBe("http://till.local:8080/store/price-list");
      // Follows the link's path to show that it leads to a page this server really has.
      const page = await home.request("GET", "/store/price-list");
      expect([page.status, page.text]).toEqual([200, expect.stringContaining("Price list")]);
      // A reset keeps the stand-in's setting.
      home.bo.reset();
      await home.signIn();
      expect(readBootPayload((await home.get("Boot")).body).homeEnabled).toBe(true);
    } finally {
      // The shared `afterEach` closes `till` but knows nothing of this instance, so it is closed
      // here even when an expectation fails.
      await home.bo.close();
    }
  });
});

