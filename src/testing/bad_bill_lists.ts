// Answers to RecentBills that carry no list of bills, each with what a bill
// list must say for it (never "no bills").
import { TransportError } from "../api/transport";
import { json, type Answer } from "./scripted_transport";

/**
 * Pairs each faulty answer with the exact message expected for it, as rows of case name, answer
 * and text for a table-driven test. `BILL` is the well-formed entry that the rows spoil in one
 * place, so the path in a message points at the spoiled part: in `[BILL, 5]` the fault is at
 * `bills[1]`, counted from zero.
 */
const BILL = { transactionID: 7, receiptNo: "B-7", net: 10 };

/**
 * A refusal's own text or a transport error's message is shown when there is one; otherwise the
 * status or the unreadable place is named. The 404 row has a valid empty list, so the status must
 * win over the body. 1e308 is a finite number, so checking the type of `net` is not enough. In the
 * last row line breaks become spaces and the text is cut: 60 times "Down " is 300 characters, 299
 * once trimmed, then the ellipsis.
 */
export const BAD_BILL_LISTS: Array<[string, Answer, string]> = [
  ["a refusal", json({ success: false, error: "Bills are offline." }), "Could not load bills: Bills are offline."],
  ["a refusal without a text", json({ success: false }), "Could not load bills: the answer could not be read"],
  ["a 502", new TransportError("Server error: HTTP 502", 502), "Could not load bills: Server error: HTTP 502"],
  ["no connection", new TransportError("Connection timed out"), "Could not load bills: Connection timed out"],
  ["a 404", json({ success: true, bills: [] }, 404), "Could not load bills: HTTP 404"],
  ["an HTML page", { status: 200, body: "<html>Oops</html>" }, "Could not load bills: the answer could not be read"],
  ["cut-off JSON, handed on as text", { status: 200, body: '{"success":true,"bills":[{"transactionID":7,"rec' }, "Could not load bills: the answer could not be read"],
  ["null", json(null), "Could not load bills: the answer could not be read"],
  ["success alone", json({ success: true }), "Could not load bills: the answer could not be read at bills"],
  ["bills that are no list", json({ success: true, bills: { 0: BILL } }), "Could not load bills: the answer could not be read at bills"],
  ["a bill that is no object", json({ success: true, bills: [BILL, 5] }), "Could not load bills: the answer could not be read at bills[1]"],
  ["a net as text", json({ success: true, bills: [{ ...BILL, net: "10" }] }), "Could not load bills: the answer could not be read at bills[0].net"],
  ["a net of 1e308", json({ success: true, bills: [{ ...BILL, net: 1e308 }] }), "Could not load bills: the answer could not be read at bills[0].net"],
  ["a refusal of 10 MB over many lines", json({ success: false, error: "Down\n".repeat(2_000_000) }), `Could not load bills: ${"Down ".repeat(60).trimEnd()}…`],
];
