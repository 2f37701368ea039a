// Device binding: one-time setup tokens resolved to the store scope of a terminal.
import { Resolve } from "../../src/contract/setup";
import { CONNECT_PATH } from "../../src/contract/wire";
import { fail, json, type HandlerTable } from "../handlers";
import { originOf } from "../http_helpers";
import type { Store } from "../store";

/** What the till shows for a setup link that cannot bind any more, and how to get a new one. */
export const SETUP_LINK_SPENT =
  "This setup link was already used or has expired. Ask the back office for a new link (on the demo server: press Enter in its terminal, or restart it).";

/** The web setup link a manager prints as a QR code. */
export const setupLink = (origin: string, token: string): string => `${origin}${CONNECT_PATH}?t=${encodeURIComponent(token)}`;

export function registerSetup(table: HandlerTable, store: Store): void {
  table.open(Resolve, ({ req, query }) => {
    const token = query.t?.trim() ?? "";
    if (!token) return fail("The setup link has no token.");
    const rec = store.setupTokens.redeem(token);
    // An unknown token is most often one from before a restart; the till cannot tell the two apart anyway.
    if (typeof rec === "string") return fail(SETUP_LINK_SPENT);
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
