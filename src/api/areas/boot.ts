// The boot payload: everything the till holds in memory until sign-out.
import { BootServerError, readBootPayload, type BootPayload } from "../models";
import { RETAIL, type Query, type RequestContext } from "./request_context";

export class BootArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The payload, or a thrown error: "Boot failed: HTTP <status>", a format error, or the transport failure. */
  async fetchBoot(storeId: number | null, terminalId: number | null): Promise<BootPayload> {
    const query: Query = [["handler", "Boot"]];
    if (terminalId !== null) query.push(["terminalId", String(terminalId)]);
    if (storeId !== null) query.push(["storeId", String(storeId)]);
    const res = await this.ctx.get(RETAIL, query);
    if (res.status !== 200) throw new BootServerError(`Boot failed: HTTP ${res.status}`);
    return readBootPayload(res.body);
  }
}
