// Loyalty members: predictions from a partial phone number, lookup by phone, enrolment.
import { EnrollMember, LoyaltyMember, PhonePredict } from "../../src/contract/loyalty";
import { fail, json, type HandlerTable } from "../handlers";
import type { CustomerRec } from "../seed";
import type { Store } from "../store";

/**
 * A customer without a loyalty record still gets a full answer, with an empty tier and 0 points.
 */
const asMember = (c: CustomerRec) => ({
  customerID: c.customerID,
  name: c.customerName,
  phone: c.phone,
  tier: c.loyalty?.tier ?? "",
  points: c.loyalty?.points ?? 0,
});

/** Predictions start at three digits: fewer would list half the scheme. */
const PREDICT_MIN_DIGITS = 3;

export function registerLoyalty(table: HandlerTable, store: Store): void {
  table.signed(PhonePredict, ({ query }) => {
    // Punctuation and spaces do not count towards the minimum: "98-1" is searched as 981, while
    // "98 -" leaves two digits and gives an empty list, not an error.
    const digits = (query.partial ?? "").replace(/\D/g, "");
    const matches = digits.length < PREDICT_MIN_DIGITS ? [] : store.loyalty.predict(digits).map(asMember);
    return json({ success: true, matches });
  });

  table.signed(LoyaltyMember, ({ query }) => {
    // The "id" parameter holds a phone number. It is only trimmed, not stripped of punctuation as
    // a prediction is.
    const member = store.loyalty.byPhone((query.id ?? "").trim());
    // An unknown number is a normal outcome, so it answers success with found false.
    return json(member ? { success: true, found: true, ...asMember(member) } : { success: true, found: false });
  });

  table.signedOnce(EnrollMember, ({ fields: b }) => {
    if (!b) return fail("Send the member as a JSON object.", 400);
    if (typeof b.name !== "string" || typeof b.phone !== "string") return fail('"name" and "phone" must be text.', 400);
    const name = b.name.trim();
    const phone = b.phone.trim();
    if (!name) return fail("The member's name is required.");
    // Spaces around the number are already gone, but a plus sign or a space within it is refused.
    if (!/^\d{10,15}$/.test(phone)) return fail("The phone number must be 10 to 15 digits.");
    // The scheme itself can still turn the enrolment down, and its own message is passed on to the
    // till.
    const result = store.loyalty.enrol(name, phone);
    if ("error" in result) return fail(result.error);
    const m = result.member;
    return json({ success: true, customerID: m.customerID, name: m.customerName, phone: m.phone });
  });
}
