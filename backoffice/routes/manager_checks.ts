// The manager PIN check behind discounts and price markdowns. The PIN travels only in the
// body of a POST; the answer says accepted (with the manager) or rejected with a reason,
// and leaves the sign-in, its cashier and every record as they were.
import { ManagerCheck } from "../../src/contract/manager_check";
import { fail, json, type HandlerTable } from "../handlers";
import type { Store } from "../store";

export function registerManagerChecks(table: HandlerTable, store: Store): void {
  table.signed(ManagerCheck, ({ session, fields: b, param }) => {
    if (param("pin") !== undefined) return fail("Send the PIN in the request body, not in the address.", 400);
    if (!b || typeof b.pin !== "string") {
      return fail('Send a JSON body with "pin" as text.', 400);
    }
    const staffID = b.staffID ?? null;
    if (staffID !== null && !Number.isInteger(staffID)) return fail('"staffID" must be a whole number.', 400);
    const result = store.managerChecks.check(session.terminalID, b.pin, staffID as number | null);
    if (!result.accepted) return fail(result.error);
    const { staff } = result;
    return json({ success: true, staffID: staff.staffID, staffName: staff.staffName, roleCode: staff.roleCode });
  });
}
