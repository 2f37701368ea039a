// Loyalty members: predictions from a partial phone number, lookup, enrolment.
import { LoyaltyMember, readLookup, readPhoneMatches, type MemberLookup } from "../loyalty";
import { intOf, isSuccess, optionalResult } from "../result_shapes";
import { RETAIL, retailWrite, type Query, type RequestContext } from "./request_context";

export class LoyaltyArea {
  constructor(private readonly ctx: RequestContext) {}

  /** Members whose phone matches `partial`; an empty list on any failure. */
  async phonePredict(partial: string): Promise<LoyaltyMember[]> {
    const query: Query = [
      ["handler", "PhonePredict"],
      ["partial", partial],
    ];
    const reply = await optionalResult(() => this.ctx.get(RETAIL, query), isSuccess);
    return reply ? readPhoneMatches(reply.matches) : [];
  }

  /** Never throws: a failure is its own outcome, apart from a number that is no member. */
  async loyaltyLookup(phone: string): Promise<MemberLookup> {
    const query: Query = [
      ["handler", "LoyaltyMember"],
      ["id", phone],
    ];
    return readLookup(await optionalResult(() => this.ctx.get(RETAIL, query)), phone);
  }

  /** The new member, or null for any failure. */
  async enrollMember(name: string, phone: string): Promise<LoyaltyMember | null> {
    const reply = await optionalResult(() => this.ctx.post(retailWrite("EnrollMember"), { name, phone }), isSuccess);
    const customerID = reply ? intOf(reply.customerID) : null;
    return customerID === null ? null : LoyaltyMember.enrolled(customerID, name, phone);
  }
}
