// The boot payload: everything the till holds in memory until sign-out.
import { bootRequest } from "../../contract/boot";
import { BootServerError, readBootPayload, type BootPayload } from "../models";
import type { RequestContext } from "./request_context";

export class BootArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The payload, or a thrown error: "Boot failed: HTTP <status>", a format error, or the transport failure. */
  async fetchBoot(storeId: number | null, terminalId: number | null): Promise<BootPayload> {
    const res = await this.ctx.send(bootRequest(storeId, terminalId));
    if (res.status !== 200) throw new BootServerError(`Boot failed: HTTP ${res.status}`);
    return readBootPayload(res.body);
  }
}
