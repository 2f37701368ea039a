// Device binding: one-time setup tokens resolved to the store scope of a terminal.
import { fail, json, type HandlerTable } from "../handlers";
import { originOf } from "../http_helpers";
import type { Store } from "../store";

export const CONNECT_PATH = "/app/connect";

/** The web setup link a manager prints as a QR code. */
export const setupLink = (origin: string, token: string): string => `${origin}${CONNECT_PATH}?t=${encodeURIComponent(token)}`;

export function registerSetup(table: HandlerTable, store: Store): void {
  table.open("GET", CONNECT_PATH, "Resolve", ({ req, param }) => {
    const token = param("t")?.trim() ?? "";
    if (!token) return fail("The setup link has no token.");
    const rec = store.setupTokens.redeem(token);
    if (rec === "unknown") return fail("This setup link is not valid. Ask your manager for a fresh QR.");
    if (rec === "used") return fail("This setup link was already used. Ask your manager for a fresh QR.");
    return json({
      success: true,
      // The origin the tablet reached us on is the one it can reach us on again.
      baseUrl: originOf(req),
      tenantID: rec.tenantID,
      companyID: rec.companyID,
      storeID: rec.storeID,
      terminalID: rec.terminalID,
    });
  });
}
