// The manager PIN check behind discounts and price markdowns. The PIN goes in
// the body of a POST, never in the address, and nothing is remembered: the
// signed-in cashier and the stored credentials stay as they were.
import { ManagerCheck } from "../../contract/manager_check";
import { isSuccess, readReply } from "../../contract/read";
import { noAnswerText } from "../result_shapes";
import type { HttpResponse } from "../transport";
import type { RequestContext } from "./request_context";

export type ManagerCheckResult = { readonly accepted: true } | { readonly accepted: false; readonly error: string };

export const PIN_NOT_ACCEPTED = "Manager PIN not accepted.";

export class ManagerChecksArea {
  constructor(private readonly ctx: RequestContext) {}

  /**
   * Accepted only when the server says "success" = true: for `staffID`, when
   * the PIN is that manager's; without one, when it is any manager's. Every
   * failure is a rejection with a text to show; this never throws.
   */
  async checkManagerPin(pin: string, staffID: number | null): Promise<ManagerCheckResult> {
    let res: HttpResponse;
    try {
      res = await this.ctx.write(ManagerCheck, { staffID: staffID ?? undefined, pin });
    } catch (e) {
      return { accepted: false, error: noAnswerText(e) };
    }
    if (res.status === 200 && isSuccess(res.body)) return { accepted: true };
    const error = readReply(ManagerCheck.refusal, res.body)?.error?.trim() ?? "";
    if (error !== "") return { accepted: false, error };
    return { accepted: false, error: res.status === 200 ? PIN_NOT_ACCEPTED : `HTTP ${res.status}` };
  }
}
