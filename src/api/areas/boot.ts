// The boot payload: everything the till holds in memory until sign-out.
import { BootServerError, readBootPayload, type BootPayload } from "../models";
import type { HttpRequest } from "../transport";
import { RETAIL, type Query, type RequestContext } from "./request_context";

/** The boot request of a store's terminal (either may be unknown yet). */
export function bootRequest(storeId: number | null, terminalId: number | null): HttpRequest & { method: "GET" } {
  const query: Query = [["handler", "Boot"]];
  if (terminalId !== null) query.push(["terminalId", String(terminalId)]);
  if (storeId !== null) query.push(["storeId", String(storeId)]);
  return { method: "GET", path: RETAIL, query };
}

export class BootArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The payload, or a thrown error: "Boot failed: HTTP <status>", a format error, or the transport failure. */
  async fetchBoot(storeId: number | null, terminalId: number | null): Promise<BootPayload> {
    const res = await this.ctx.send(bootRequest(storeId, terminalId));
    if (res.status !== 200) throw new BootServerError(`Boot failed: HTTP ${res.status}`);
    return readBootPayload(res.body);
  }
}
