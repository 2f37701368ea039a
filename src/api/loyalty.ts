// Loyalty members as the server sends them: the record and its readers. A
// member without a readable customer id cannot be put on a bill, so such a
// reply or match counts as no member at all.
import { intOf, textOr, type JsonMap } from "./result_shapes";
import { isJsonObject } from "./transport";

/** A member of the store's loyalty scheme. */
export interface LoyaltyMember {
  readonly customerID: number;
  readonly name: string;
  readonly phone: string;
  /** Absent when the server gives none. */
  readonly tier: string | null;
  readonly points: number;
}

/**
 * What looking a number up found. Not found is the server's definite "found"
 * false; every other answer, and no answer, is a failure, which must not
 * invite enrolling a number that may well be a member's.
 */
export type MemberLookup =
  | { readonly kind: "found"; readonly member: LoyaltyMember }
  | { readonly kind: "notFound" }
  | { readonly kind: "failed" };

export const LoyaltyMember = {
  /** The answer to a lookup that says "found"; an empty phone is the number looked up. */
  fromLookup(o: JsonMap, lookedUp: string): LoyaltyMember | null {
    const customerID = intOf(o.customerID);
    if (customerID === null) return null;
    const phone = textOr(o.phone, "");
    return {
      customerID,
      name: textOr(o.name, ""),
      phone: phone !== "" ? phone : lookedUp,
      tier: o.tier === undefined ? null : textOr(o.tier, ""),
      points: intOf(o.points) ?? 0,
    };
  },

  /** One prediction; an empty tier is no tier. */
  fromMatch(o: JsonMap): LoyaltyMember | null {
    const customerID = intOf(o.customerID);
    if (customerID === null) return null;
    const tier = textOr(o.tier, "");
    return { customerID, name: textOr(o.name, ""), phone: textOr(o.phone, ""), tier: tier !== "" ? tier : null, points: intOf(o.points) ?? 0 };
  },

  /** A new member: the server gives only the id; no tier or points yet. */
  enrolled(customerID: number, name: string, phone: string): LoyaltyMember {
    return { customerID, name, phone, tier: null, points: 0 };
  },
};

/** The "matches" of a successful reply, in the server's order; elements that are no member are skipped. */
export function readPhoneMatches(v: unknown): LoyaltyMember[] {
  if (!Array.isArray(v)) return [];
  const out: LoyaltyMember[] = [];
  for (const e of v) {
    const m = isJsonObject(e) ? LoyaltyMember.fromMatch(e) : null;
    if (m) out.push(m);
  }
  return out;
}

/** The answer to a lookup of `lookedUp`, or null when there was none to read. */
export function readLookup(reply: JsonMap | null, lookedUp: string): MemberLookup {
  if (reply === null || reply.success === false) return { kind: "failed" };
  if (reply.found === false) return { kind: "notFound" };
  const member = reply.found === true ? LoyaltyMember.fromLookup(reply, lookedUp) : null;
  return member ? { kind: "found", member } : { kind: "failed" };
}
