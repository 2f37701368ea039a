// Whether the terminal's sign-in was taken over by a sign-in on another device.
import { isJsonObject } from "../transport";
import { RETAIL, type RequestContext } from "./request_context";

export class SessionPingArea {
  constructor(private readonly ctx: RequestContext) {}

  /**
   * True only for an answer object whose "kicked" is the boolean true. Every
   * other answer and every failure is false: a ping that fails never signs
   * the terminal out.
   */
  async sessionKicked(): Promise<boolean> {
    try {
      const res = await this.ctx.get(RETAIL, [["handler", "SessionPing"]]);
      return isJsonObject(res.body) && res.body.kicked === true;
    } catch {
      return false;
    }
  }
}
