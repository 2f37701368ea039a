// The boot request, on its own: a start sends it before the rest of the
// client's code has arrived. Its reply is read by the boot payload's own
// reader (api/models.ts), hand-written for speed over big catalogues.
import { readOp, readRequest, RETAIL, type WireRequest } from "./wire";

/** "terminalId" and "storeId" are spelled with a small "d", unlike every other request's. */
export const Boot = readOp(RETAIL, "Boot", ["terminalId", "storeId"], ["terminalId", "storeId"]);

/** The boot request of a store's terminal (either may be unknown yet), asking only for a change when the device kept a payload. */
export function bootRequest(storeId: number | null, terminalId: number | null, etag: string | null = null): WireRequest & { method: "GET" } {
  const req = readRequest(Boot, { terminalId: terminalId ?? undefined, storeId: storeId ?? undefined });
  return etag === null ? req : { ...req, headers: { ...req.headers, "If-None-Match": etag } };
}
