// Refunding lines of a posted bill under a manager's PIN. The till may send the same refund
// again when an answer was lost; the client refund id makes the repeat answer what the first
// one got instead of paying the money back twice.
import { isJsonObject } from "../../src/contract/read";
import { CLIENT_REFUND_HEADER, Refund, type RefundBody, type RefundLineBody } from "../../src/contract/refunds";
import type { BodyView } from "../../src/contract/wire";
import { fail, json, type HandlerTable } from "../handlers";
import type { Store } from "../store";
import { sessionTerminal } from "./auth";

/** A refusal that asks for the manager PIN again. */
const authFailed = (error: string) => json({ success: false, error, requiresAuth: true });

/** The refund sent, its texts trimmed; or what is wrong with it. */
function readBody(body: BodyView<RefundBody> | null): RefundBody | string {
  if (!body) return "Send a JSON body with the refund.";
  if (!Number.isInteger(body.originalTransactionID)) return '"originalTransactionID" must be a whole number.';
  if (!Array.isArray(body.lines)) return '"lines" must be a list.';
  const lines: RefundLineBody[] = [];
  for (const [i, l] of body.lines.entries()) {
    if (!isJsonObject(l) || !Number.isInteger(l.lineID)) return `"lines[${i}].lineID" must be a whole number.`;
    const q = l.quantity;
    if (typeof q !== "number" || !Number.isFinite(q) || q <= 0) return `"lines[${i}].quantity" must be a number above 0.`;
    lines.push({ lineID: l.lineID as number, quantity: q });
  }
  for (const key of ["reason", "mgrLoginID", "mgrPin"] as const) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== "string") return `"${key}" must be text.`;
  }
  return {
    originalTransactionID: body.originalTransactionID as number,
    lines,
    reason: ((body.reason as string | undefined) ?? "").trim(),
    mgrLoginID: ((body.mgrLoginID as string | undefined) ?? "").trim(),
    mgrPin: ((body.mgrPin as string | undefined) ?? "").trim(),
  };
}

export function registerRefunds(table: HandlerTable, store: Store): void {
  table.signedOnce(Refund, ({ req, session, fields, param }) => {
    if (param("mgrPin") !== undefined) return fail("Send the PIN in the request body, not in the address.", 400);
    const terminal = sessionTerminal(store, session);
    if (typeof terminal === "string") return fail(terminal);
    const header = req.headers[CLIENT_REFUND_HEADER.toLowerCase()];
    const clientRefundID = typeof header === "string" ? header.trim() : "";
    if (!clientRefundID) return fail(`The refund has no client refund id (header "${CLIENT_REFUND_HEADER}").`, 400);

    const r = readBody(fields);
    if (typeof r === "string") return fail(r, 400);
    const bill = store.sales.byTxn(r.originalTransactionID);
    // Another store's bills are not this terminal's to refund.
    if (!bill || bill.storeID !== terminal.storeID) return fail("Bill not found.");

    if (r.mgrPin === "") return authFailed("Enter the manager PIN.");
    let managerID: number | null = null;
    if (r.mgrLoginID !== "") {
      const named = store.catalogue.staffByLogin(r.mgrLoginID);
      if (!named) return authFailed(`No staff member ${r.mgrLoginID}.`);
      managerID = named.staffID;
    }
    const check = store.managerChecks.check(terminal.terminalID, r.mgrPin, managerID);
    if (!check.accepted) return authFailed(check.error);

    const answer = store.refunds.post({
      clientRefundID,
      terminalID: terminal.terminalID,
      bill,
      lines: r.lines,
      reason: r.reason,
      approvedBy: check.staff.staffID,
      cashier: session.cashier,
    });
    return typeof answer === "string" ? fail(answer) : json(answer);
  });
}
