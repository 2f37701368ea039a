// Whether the terminal's sign-in was taken over by a sign-in on another device.
import { readReply } from "../../contract/read";
import { SessionPing } from "../../contract/session_ping";
import type { RequestContext } from "./request_context";

export class SessionPingArea {
  constructor(private readonly ctx: RequestContext) {}

  /**
   * True only for an answer object whose "kicked" is the boolean true, whatever
   * its status. Every other answer and every failure is false: a ping that
   * fails never signs the terminal out.
   */
  async sessionKicked(): Promise<boolean> {
    try {
      const res = await this.ctx.read(SessionPing, {});
      return readReply(SessionPing.reply, res.body)?.kicked === true;
    } catch {
      return false;
    }
  }
}
