// Posting a refund through the real fetch transport: what goes out, and which
// replies settle it and which leave it in doubt.
import { describe, expect, it } from "vitest";
import { clientWithWrongCredentials, HTML_PAGE, js, NOT_FOUND, type Reply } from "../testing/fake_fetch";
import { BASE } from "../testing/screen_harness";

/**
 * Every reply goes through a client without cookies, and the 401 row relies on the stored password
 * being refused as well, so no renewed sign-in can turn that reply into a success.
 */
const client = (reply: Reply) => clientWithWrongCredentials(reply, { cookies: "none" });

describe("postRefund", () => {
  it("sends the bill, each line's id and quantity alone, the trimmed reason and PIN, and the id as a header", async () => {
    const { api, seen } = await client(js({ success: true, receiptNo: "R-1", refundNet: 94.4 }));
    // The line carries an extra itemName, forced past the type check with `never`, so the exact
    // body below proves that only lineID and quantity are copied from each line.
    const result = await api.postRefund("R-1-3-1", [{ lineID: 2, quantity: 1.25, itemName: "Dal" } as never], " 9090 ", 88, "  damaged ");
    expect(result).toEqual({ reply: { success: true, receiptNo: "R-1", refundNet: 94.4 }, outcomeKnown: true });
    const [req] = seen;
    expect([req.method, req.url]).toEqual(["POST", `${BASE}/Api/RetailPos?handler=Refund`]);
    expect(req.headers["X-Client-Refund-ID"]).toBe("R-1-3-1");
    // The body is compared as raw text, so the order of the keys counts too. With no manager login
    // given, mgrLoginID is still sent as "".
    expect(req.body).toBe('{"originalTransactionID":88,"lines":[{"lineID":2,"quantity":1.25}],"reason":"damaged","mgrLoginID":"","mgrPin":"9090"}');
  });

  // The last column is outcomeKnown. The 400 row shows that text and certainty are separate: its
  // reason "No lines" settles the refund as refused, yet the error reads "HTTP 400", since only a
  // 200 object is copied into the reply.
  it.each<[string, Reply, Record<string, unknown>, boolean]>([
    ["a wrong PIN", js({ success: false, error: "Wrong manager PIN.", requiresAuth: true }), { success: false, error: "Wrong manager PIN.", requiresAuth: true }, true],
    ["a refusal without a reason", js({ success: false }), { success: false }, true],
    ["a refusal with status 400 and a reason", js({ success: false, error: "No lines" }, 400), { success: false, error: "HTTP 400" }, true],
    ["a page with status 200", HTML_PAGE, { success: false, error: "HTTP 200" }, false],
    ["404 with no reason", NOT_FOUND, { success: false, error: "HTTP 404" }, false],
    ["500, even one that says success", js({ success: true }, 500), { success: false, error: "Server error: HTTP 500" }, false],
    ["401, and the stored password is refused", js({ success: false }, 401), { success: false, error: "HTTP 401" }, false],
    ["a refused connection", "refused", { success: false, error: expect.stringMatching(/./) }, false],
    ["a time-out", "timeout", { success: false, error: expect.stringMatching(/./) }, false],
  ])("%s", async (_name, reply, map, known) => {
    const { api } = await client(reply);
    await expect(api.postRefund("R-1", [{ lineID: 1, quantity: 1 }], "9090", 88, "")).resolves.toEqual({ reply: map, outcomeKnown: known });
  });
});
