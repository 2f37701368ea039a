// Credit customers: search and create.
import { CreateCustomer, Customers, type CreateCustomerBody } from "../../src/contract/customers";
import type { BodyView } from "../../src/contract/wire";
import { fail, json, type HandlerTable } from "../handlers";
import type { Store } from "../store";
import type { CustomerRec } from "../seed";

/**
 * A search answers with these five fields only; the email, city, pincode and credit limit taken at
 * creation are not sent back.
 */
const listed = (c: CustomerRec) => ({
  customerID: c.customerID,
  customerCode: c.customerCode,
  customerName: c.customerName,
  phone: c.phone,
  gstin: c.gstin,
});

/** Reads an optional text field; gives an error text for another type. */
function text(b: BodyView<CreateCustomerBody>, key: keyof CreateCustomerBody): string | { error: string } {
  // Absent and null both become "", which the later checks read as not given. Trimming means a
  // name of spaces alone fails as missing.
  const v = b[key];
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v.trim() : { error: `"${key}" must be text.` };
}

export function registerCustomers(table: HandlerTable, store: Store): void {
  table.signed(Customers, ({ query }) => {
    return json({ success: true, customers: store.customers.search(query.q ?? "").map(listed) });
  });

  table.signedOnce(CreateCustomer, ({ fields: b }) => {
    if (!b) return fail("Send the customer as a JSON object.", 400);
    // The keys of this object drive the loop, so a text field added here is also read,
    // type-checked and trimmed.
    const fields = { name: "", phone: "", email: "", gstin: "", city: "", pincode: "" };
    for (const key of Object.keys(fields) as Array<keyof typeof fields>) {
      const v = text(b, key);
      if (typeof v !== "string") return fail(v.error, 400);
      fields[key] = v;
    }
    const b2b = b.b2b ?? false;
    if (typeof b2b !== "boolean") return fail('"b2b" must be true or false.', 400);
    const creditLimit = b.creditLimit ?? 0;
    // The finite check matters because a JSON number such as 1e999 parses to Infinity, which is a
    // number and not below 0.
    if (typeof creditLimit !== "number" || !Number.isFinite(creditLimit) || creditLimit < 0) {
      return fail("The credit limit must be an amount of 0 or more.");
    }

    // The body has the right shape from here on, so these refusals go out without the 400 status.
    // Only the name is required; the patterns run on fields that were filled in.
    if (!fields.name) return fail("Customer name is required.");
    if (fields.phone && !/^\d{10,15}$/.test(fields.phone)) return fail("The phone number must be 10 to 15 digits.");
    if (fields.email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(fields.email)) return fail("The email address is not valid.");
    if (fields.gstin && !/^[0-9A-Za-z]{15}$/.test(fields.gstin)) return fail("The GSTIN must be 15 letters and digits.");
    if (fields.pincode && !/^\d{6}$/.test(fields.pincode)) return fail("The pincode must be 6 digits.");
    // Looked up before the add, so the refusal can name the customer who already holds the number.
    const existing = store.customers.byPhone(fields.phone);
    if (existing) return fail(`Customer ${existing.customerCode} already has the phone number ${fields.phone}.`);

    // The pattern accepts a GSTIN in small letters, so it is put in capitals before it is stored.
    const c = store.customers.add({ ...fields, gstin: fields.gstin.toUpperCase(), b2b, creditLimit });
    return json({ success: true, customerID: c.customerID, customerCode: c.customerCode, customerName: c.customerName, phone: c.phone });
  });
}
