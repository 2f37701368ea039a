// Loyalty members: predictions from a partial phone number, lookup, enrolment.
import { EnrollMember, LoyaltyMember as Lookup, PhonePredict } from "../../contract/loyalty";
import { lookedUpMember, LoyaltyMember, predictedMembers, type MemberLookup } from "../loyalty";
import { optionalReply } from "../result_shapes";
import type { RequestContext } from "./request_context";

export class LoyaltyArea {
  constructor(private readonly ctx: RequestContext) {}

  /** Members whose phone matches `partial`; an empty list on any failure. */
  async phonePredict(partial: string): Promise<LoyaltyMember[]> {
    const reply = await optionalReply(() => this.ctx.read(PhonePredict, { partial }), PhonePredict.reply);
    return reply ? predictedMembers(reply.matches) : [];
  }

  /** Never throws: a failure is its own outcome, apart from a number that is no member. */
  async loyaltyLookup(phone: string): Promise<MemberLookup> {
    const reply = await optionalReply(() => this.ctx.read(Lookup, { id: phone }), Lookup.reply, false);
    return lookedUpMember(reply, phone);
  }

  /** The new member, or null for any failure. */
  async enrollMember(name: string, phone: string): Promise<LoyaltyMember | null> {
    const reply = await optionalReply(() => this.ctx.write(EnrollMember, { name, phone }), EnrollMember.reply);
    return reply === null || reply.customerID === null ? null : LoyaltyMember.enrolled(reply.customerID, name, phone);
  }
}
