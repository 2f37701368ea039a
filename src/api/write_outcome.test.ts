/*
 * Checks how one attempt at a write is sorted into done, refused or unknown. Each row supplies a
 * send function that resolves with an answer or rejects with an error; `writeAnswer` calls it and
 * reads a success against one small reply record. Unknown matters most: it covers the cases where
 * the server may have booked the write although no usable answer came back.
 */
import { describe, expect, it } from "vitest";
import { optNumber, record, text } from "../contract/read";
import { TransportError, type HttpResponse } from "./transport";
import { UNREADABLE_ANSWER, writeAnswer } from "./write_outcome";

/**
 * A `heldSaleID` of "four" makes the whole record unreadable, so a reported success turns into
 * unknown, not done.
 */
const reply = record({ receiptNo: text, heldSaleID: optNumber(0) });
const answered = (res: HttpResponse) => () => Promise.resolve(res);
/**
 * The rejected promise is made only when `writeAnswer` calls the function. Made while the table is
 * built, it would count as an unhandled rejection before its test ran.
 */
const failed = (e: Error) => () => Promise.reject(e);

describe("one attempt at a write", () => {
  // A readable error text settles the 422 but not the 401: an answer that looks like an expired
  // sign-in is ruled out before its text is considered, leaving "HTTP 401".
  it.each([
    ["a success", answered({ status: 200, body: { success: true, receiptNo: "H-0004", heldSaleID: 4 } }), { kind: "done", value: { receiptNo: "H-0004", heldSaleID: 4 } }],
    ["a refusal with the server's text", answered({ status: 200, body: { success: false, error: "No held bill 9." } }), { kind: "refused", error: "No held bill 9." }],
    ["a refusal without text", answered({ status: 200, body: { success: false } }), { kind: "refused", error: "Void failed." }],
    ["a used id with another body", answered({ status: 422, body: { success: false, error: "Request id W-1 was already used for a different request." } }), { kind: "refused", error: "Request id W-1 was already used for a different request." }],
    ["no connection", failed(new TransportError("Connection failed (ECONNREFUSED)")), { kind: "unknown", error: "Could not reach the server: Connection failed (ECONNREFUSED)" }],
    ["a time-out", failed(new TransportError("Receive timed out")), { kind: "unknown", error: "Could not reach the server: Receive timed out" }],
    ["a server error", failed(new TransportError("Server error: HTTP 500", 500)), { kind: "unknown", error: "Server error: HTTP 500" }],
    ["a page in place of JSON", answered({ status: 200, body: "<html>Sign in</html>" }), { kind: "unknown", error: UNREADABLE_ANSWER }],
    ["JSON that is no object", answered({ status: 200, body: null }), { kind: "unknown", error: UNREADABLE_ANSWER }],
    ["a success of the wrong shape", answered({ status: 200, body: { success: true, receiptNo: "H-1", heldSaleID: "four" } }), { kind: "unknown", error: UNREADABLE_ANSWER }],
    ["an expired sign-in after renewal failed", answered({ status: 401, body: { success: false, error: "Login expired" } }), { kind: "unknown", error: "HTTP 401" }],
    ["a redirect", answered({ status: 302, body: "" }), { kind: "unknown", error: "HTTP 302" }],
  ])("%s", async (_case, send, expected) => {
    // The whole object is compared, so the value must hold the record's two fields without the
    // body's `success`. "Void failed." should appear only where a refusal brought no text.
    expect(await writeAnswer(send, reply, "Void failed.")).toEqual(expected);
  });
});
