// Loyalty members: predictions from a partial phone number, lookup by phone,
// enrolment. A member without a readable customer id cannot be put on a
// bill, so such a match or answer counts as no member at all.
import * as v from "valibot";
import { intOr, lenient, objectList, record, text, type ReadAs } from "./read";
import { CLIENT_REQUEST_HEADER, readOp, RETAIL, writeOp } from "./wire";

const member = {
  customerID: intOr(null),
  name: text,
  phone: text,
  points: intOr(0),
};

/** The "matches" of a prediction, in the server's order. */
export const phoneMatches = objectList(record({ ...member, tier: text }));

export const PhonePredict = {
  ...readOp(RETAIL, "PhonePredict", ["partial"]),
  reply: record({ matches: phoneMatches }),
};

/** true, false, or null for anything else. */
const yesNo = lenient((x) => (typeof x === "boolean" ? x : null));

export const LoyaltyMember = {
  ...readOp(RETAIL, "LoyaltyMember", ["id"]),
  // "success" false is a failure, "found" false a definite "no member"; "tier" absent is no tier (undefined).
  reply: record({ success: yesNo, found: yesNo, ...member, tier: v.optional(text) }),
};

export const EnrollMember = {
  ...writeOp<{ readonly name: string; readonly phone: string }>()(RETAIL, "EnrollMember", ["name", "phone"], CLIENT_REQUEST_HEADER),
  reply: record({ customerID: intOr(null) }),
};

export type PhoneMatch = ReadAs<typeof phoneMatches>[number];
export type LookupReply = ReadAs<typeof LoyaltyMember.reply>;
