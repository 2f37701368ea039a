// Loyalty members as the till knows them, read by their declarations in
// contract/loyalty.ts. A member without a readable customer id cannot be put
// on a bill, so such a reply or match counts as no member at all.
import type { LookupReply, PhoneMatch } from "../contract/loyalty";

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
  /** A new member: the server gives only the id; no tier or points yet. */
  enrolled(customerID: number, name: string, phone: string): LoyaltyMember {
    return { customerID, name, phone, tier: null, points: 0 };
  },
};

/** The members of a prediction, in the server's order; those with no customer id are left out, and an empty tier is none. */
export function predictedMembers(matches: readonly PhoneMatch[]): LoyaltyMember[] {
  const out: LoyaltyMember[] = [];
  for (const m of matches) {
    if (m.customerID !== null) out.push({ ...m, customerID: m.customerID, tier: m.tier !== "" ? m.tier : null });
  }
  return out;
}

/** The answer to a lookup of `lookedUp` (null: there was none to read); an empty phone is the number looked up. */
export function lookedUpMember(reply: LookupReply | null, lookedUp: string): MemberLookup {
  if (reply === null || reply.success === false) return { kind: "failed" };
  if (reply.found === false) return { kind: "notFound" };
  if (reply.found !== true || reply.customerID === null) return { kind: "failed" };
  const { customerID, name, phone, tier, points } = reply;
  return { kind: "found", member: { customerID, name, phone: phone !== "" ? phone : lookedUp, tier: tier ?? null, points } };
}
