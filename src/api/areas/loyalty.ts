// Loyalty members: predictions from a partial phone number, lookup, enrolment.
import { EnrollMember, LoyaltyMember as Lookup, PhonePredict } from "../../contract/loyalty";
import { lookedUpMember, LoyaltyMember, predictedMembers, type MemberLookup } from "../loyalty";
import { optionalReply } from "../result_shapes";
import { UNREADABLE_ANSWER, writeAnswer, type WriteAnswer } from "../write_outcome";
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

  /**
   * One attempt at an enrolment under `requestID`: the new member when done.
   * A success without the member's id cannot be put on a bill, and the member
   * may exist all the same: its outcome is unknown. A refusal carries the
   * server's text, or "" when it gave none.
   */
  async enrollMember(requestID: string, name: string, phone: string): Promise<WriteAnswer<LoyaltyMember>> {
    const answer = await writeAnswer(() => this.ctx.write(EnrollMember, { name, phone }, requestID), EnrollMember.reply, "");
    if (answer.kind !== "done") return answer;
    const id = answer.value.customerID;
    return id === null ? { kind: "unknown", error: UNREADABLE_ANSWER } : { kind: "done", value: LoyaltyMember.enrolled(id, name, phone) };
  }
}
