/*
 * Cuts a till off from its server, then runs actions that need it and checks that they are
 * refused. The setup boots a session with one item, puts recorders in place of the sheet openers
 * and fails one request; the tests then act through rules built on that same harness. The closing
 * tests cover the return of the server and a scan made without it.
 */
import { describe, expect, it } from "vitest";
import { TransportError } from "../api/transport";
import { HomeRules } from "../screens/home/home_rules";
import { PosCartRules } from "../screens/cart/pos_cart_rules";
import { TenderSheetRules } from "../sheets/tender/tender_sheet_rules";
import { bootPayload, harness } from "../testing/screen_harness";
import { json } from "../testing/scripted_transport";
import { NEEDS_SERVER } from "./needs_server";

const ITEMS = [{ itemID: 1, itemCode: "GR-0001", itemName: "Basmati Rice 1kg", price: 120, taxRate: 5, barcode: "8901000000011" }];

/** A till whose last request found no server, with every sheet counting its opening. */
async function awayTill() {
  const h = harness("cart");
  const session = h.holder.current;
  // Bill hold and reprint are switched on, so a refusal below does not come from a disabled
  // feature.
  session.onBoot(bootPayload({ items: ITEMS, behaviour: { enableBillHold: true, allowReprint: true } }));
  const opened: string[] = [];
  for (const name of ["attachMember", "discount", "priceOverride", "reprint", "holdSheet", "managerPin", "customerPick"] as const) {
    // Each recorder resolves with undefined, so an opener that awaits its sheet goes on at once.
    (h.sheets as Record<string, unknown>)[name] = async () => void opened.push(name);
  }
  // The failure is queued before the request that is to meet it.
  h.server.then(new TransportError("Connection failed (ECONNREFUSED)"));
  await session.api.sessionKicked();
  await Promise.resolve();
  return { h, session, opened, rules: new PosCartRules(h.ctx) };
}

describe("while the server cannot be reached", () => {
  it.each<[string, (t: Awaited<ReturnType<typeof awayTill>>) => Promise<unknown>]>([
    ["the loyalty member sheet", ({ rules }) => rules.openers.openMember()],
    ["a discount", ({ rules }) => rules.openers.openDiscount()],
    ["a price markdown", async ({ rules }) => (await rules.scanning.scan("8901000000011"), rules.openers.editLinePrice(0))],
    ["a reprint", ({ rules }) => rules.openers.openReprint()],
    ["the held bills", ({ rules }) => rules.held.openHold()],
    ["opening the cash drawer", ({ rules }) => rules.openers.openDrawer()],
    ["credit on account", ({ h }) => new TenderSheetRules(h.ctx, { total: 120, onSettle: () => undefined }).pickCredit()],
    ["a new credit customer", ({ h }) => new HomeRules(h.ctx).dispatch({ actionKey: "NEW_CUST", label: "New customer", color: "#000000", colSpan: 1, customUrl: "" })],
  ])("%s says it needs the server, and opens nothing", async (_what, run) => {
    const till = await awayTill();
    // Checks the setup first: on a till still in touch, the refusals below would prove nothing.
    expect(till.session.serverAway).toBe(true);
    await run(till);
    expect(till.opened).toEqual([]);
    expect(till.h.snacks).toContain(NEEDS_SERVER);
  });

  it("a refund list is not opened, and the next answer ends it", async () => {
    const till = await awayTill();
    await till.rules.openers.openRefund();
    // A refund list would be a screen on the stack, which the sheet recorders would not see.
    expect(till.h.stackNames()).toEqual(["PosCartScreen"]);
    till.h.server.then(json({ success: true, kicked: false }));
    await till.session.api.sessionKicked();
    await Promise.resolve();
    expect(till.session.serverAway).toBe(false);
    // The same call is refused in the table above; now it reaches its recorder, so the refusal
    // does not outlast the outage.
    await till.rules.openers.openReprint();
    expect(till.opened).toEqual(["reprint"]);
  });

  it("a cash sale goes on", async () => {
    const { rules } = await awayTill();
    // No reply is queued for this scan: the barcode is that of the item given at boot.
    await rules.scanning.scan("8901000000011");
    expect(rules.state.sale.lines).toHaveLength(1);
  });
});
