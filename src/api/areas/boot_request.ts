// The boot request, on its own: a start sends it before the rest of the
// client's code has arrived (see `FetchTransport.sendEarly`).
import type { HttpRequest } from "../transport";
import { RETAIL, type Query } from "./request_context";

/** The boot request of a store's terminal (either may be unknown yet). */
export function bootRequest(storeId: number | null, terminalId: number | null): HttpRequest & { method: "GET" } {
  const query: Query = [["handler", "Boot"]];
  if (terminalId !== null) query.push(["terminalId", String(terminalId)]);
  if (storeId !== null) query.push(["storeId", String(storeId)]);
  return { method: "GET", path: RETAIL, query };
}
