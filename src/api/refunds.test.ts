// Posting a refund through the real fetch transport: what goes out, and which
// replies settle it and which leave it in doubt.
import { describe, expect, it } from "vitest";
import { clientWithWrongCredentials, HTML_PAGE, js, NOT_FOUND, type Reply } from "../testing/fake_fetch";
import { BASE } from "../testing/screen_harness";
import { refundBody, REFUND_FAILED, type RefundAnswer } from "./areas/refunds";

const client = (reply: Reply) => clientWithWrongCredentials(reply, { cookies: "none" });

describe("postRefund", () => {
  it("sends the bill, each line's id and quantity alone, the trimmed reason and PIN, and the id as a header", async () => {
    const { api, seen } = await client(js({ success: true, receiptNo: "R-1", refundNet: 94.4 }));
    // The `as never` cast lets `itemName` past the type, so the body check below proves that
    // `refundBody` picks fields and does not pass a line through whole. The PIN and the reason are
    // padded with spaces for the same purpose: an untrimmed value would show in the body.
    const result = await api.postRefund("R-1-3-1", refundBody([{ lineID: 2, quantity: 1.25, itemName: "Dal" } as never], " 9090 ", 88, "  damaged "));
    expect(result).toEqual({ kind: "done", value: { receiptNo: "R-1", refundNet: 94.4 } });
    const [req] = seen;
    expect([req.method, req.url]).toEqual(["POST", `${BASE}/Api/RetailPos?handler=Refund`]);
    expect(req.headers["X-Client-Refund-ID"]).toBe("R-1-3-1");
    // Comparing the raw string checks key order and the absence of extra keys as well as the
    // values. The id "R-1-3-1" travels only in the header, while 88 goes out as
    // `originalTransactionID`.
    expect(req.body).toBe('{"originalTransactionID":88,"lines":[{"lineID":2,"quantity":1.25}],"reason":"damaged","mgrLoginID":"","mgrPin":"9090"}');
  });

  // "refused" is a settled no, and "unknown" means the refund may have been booked all the same. A
  // 400 with a reason settles it, but a 404 without one does not, and a 500 stays unknown even
  // when its body says success.
  it.each<[string, Reply, RefundAnswer]>([
    ["a wrong PIN", js({ success: false, error: "Wrong manager PIN.", requiresAuth: true }), { kind: "refused", error: "Wrong manager PIN.", requiresAuth: true }],
    ["a refusal without a reason", js({ success: false }), { kind: "refused", error: REFUND_FAILED, requiresAuth: false }],
    ["a refusal with status 400 and a reason", js({ success: false, error: "No lines" }, 400), { kind: "refused", error: "No lines", requiresAuth: false }],
    ["a page with status 200", HTML_PAGE, { kind: "unknown", error: expect.stringMatching(/could not be read/) }],
    ["404 with no reason", NOT_FOUND, { kind: "unknown", error: "HTTP 404" }],
    ["500, even one that says success", js({ success: true }, 500), { kind: "unknown", error: "Server error: HTTP 500" }],
    ["401, and the stored password is refused", js({ success: false }, 401), { kind: "unknown", error: "HTTP 401" }],
    ["a refused connection", "refused", { kind: "unknown", error: expect.stringMatching(/./) }],
    ["a time-out", "timeout", { kind: "unknown", error: expect.stringMatching(/./) }],
  ])("%s", async (_name, reply, answer) => {
    const { api } = await client(reply);
    // `resolves` matters for the last rows: a refused connection or a time-out must come back as
    // an answer, not as a rejected promise.
    await expect(api.postRefund("R-1", refundBody([{ lineID: 1, quantity: 1 }], "9090", 88, ""))).resolves.toEqual(answer);
  });
});
