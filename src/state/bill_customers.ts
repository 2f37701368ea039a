// The customers a bill was built with, and letting go of them once the bill
// exists on the server.
import { CustomerRec } from "../api/customers";
import type { Session } from "./session";
import type { AttachedMember, BillCustomers } from "./attached_customers";

export function billCustomers(session: Session): BillCustomers {
  return { member: memberOf(session), credit: creditOf(session) };
}

/**
 * Lets go of the bill's customers once it was posted or queued. A customer
 * attached while the bill was out was never on it (its document was already
 * built) and stays for the next sale. `onBill` is absent for a bill stored by
 * an earlier run: everything attached since that start came later.
 */
export function closeBill(session: Session, onBill: BillCustomers | undefined): void {
  const member = memberOf(session);
  const credit = creditOf(session);
  const keepMember = member !== null && !same(member, onBill?.member) ? member : null;
  const keepCredit = credit !== null && !same(credit, onBill?.credit) ? credit : null;
  session.detachBillCustomers();
  if (keepMember) session.attachMember(keepMember);
  if (keepCredit) session.attachCreditCustomer(CustomerRec.named(keepCredit.customerID, keepCredit.customerName));
}

/** The loyalty member attached to the session, as a bill or a held bill carries it. */
export function memberOf(s: Session): AttachedMember | null {
  return s.memberCustomerID === null
    ? null
    : { customerID: s.memberCustomerID, name: s.memberName ?? "", phone: s.memberPhone ?? "", tier: s.memberTier };
}

function creditOf(s: Session): BillCustomers["credit"] {
  return s.creditCustomerID === null ? null : { customerID: s.creditCustomerID, customerName: s.creditCustomerName ?? "" };
}

function same<T extends object>(a: T, b: T | null | undefined): boolean {
  if (!b) return false;
  return (Object.keys(a) as Array<keyof T>).every((k) => a[k] === b[k]);
}
