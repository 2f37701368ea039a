// The boot payload: everything the till holds in memory until sign-out.
import { bootRequest } from "../../contract/boot";
import { BootServerError, readBootPayload, type BootPayload } from "../models";
import type { RequestContext } from "./request_context";

export type BootSince =
  | { readonly changed: false }
  | { readonly changed: true; readonly payload: BootPayload; readonly body: unknown; readonly etag: string | null };

export class BootArea {
  constructor(private readonly ctx: RequestContext) {}

  /** The payload, or a thrown error: "Boot failed: HTTP <status>", a format error, or the transport failure. */
  async fetchBoot(storeId: number | null, terminalId: number | null): Promise<BootPayload> {
    const res = await this.ctx.send(bootRequest(storeId, terminalId));
    if (res.status !== 200) throw new BootServerError(`Boot failed: HTTP ${res.status}`);
    return readBootPayload(res.body);
  }

  /**
   * Asks with the tag of the payload the device kept: "unchanged" when the
   * server answers 304, else the new payload with the body as sent (to keep)
   * and its tag. Fails as `fetchBoot` does.
   */
  async fetchBootSince(storeId: number | null, terminalId: number | null, etag: string | null): Promise<BootSince> {
    const res = await this.ctx.send(bootRequest(storeId, terminalId, etag));
    if (res.status === 304 && etag !== null) return { changed: false };
    if (res.status !== 200) throw new BootServerError(`Boot failed: HTTP ${res.status}`);
    return { changed: true, payload: readBootPayload(res.body), body: res.body, etag: res.etag ?? null };
  }
}
