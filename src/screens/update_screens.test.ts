// Self-update as the screens meet it: the version control of the staff
// sign-in, and the cart screen's sale that a downloaded update waits for.
import { describe, expect, it, vi } from "vitest";
import { updateContextOver } from "../ui/update_checks";
import { AFTER_THIS_SALE, LATEST_VERSION } from "../services/update_service";
import { bootPayload, harness } from "../testing/screen_harness";
import { json } from "../testing/scripted_transport";
import { PosCartRules } from "./cart/pos_cart_rules";
import { StaffLoginRules } from "./staff_login/staff_login_rules";

describe("the staff sign-in's version control", () => {
  it("reads the version and checks when pressed", async () => {
    const h = harness("staffLogin");
    const rules = new StaffLoginRules(h.ctx);
    expect(rules.versionControlText).toBe("v1.0.0 (41)  ·  Check for updates");
    // The manifest offers 41, the build the control already shows as installed, so the check ends
    // in the latest-version message.
    h.manifest.route(() => json({ versionCode: 41 }));
    await rules.checkForUpdates();
    expect(h.snacks).toEqual([LATEST_VERSION]);

    expect(new StaffLoginRules(harness("staffLogin", { installed: null }).ctx).versionControlText).toBe("Check for updates");
  });
});

describe("an update downloaded during a sale", () => {
  it("installs only once the cart screen's sale is finished", async () => {
    const h = harness("cart");
    h.holder.current.onBoot(bootPayload());
    const rules = new PosCartRules(h.ctx);
    // Puts one item in the cart, which opens the sale that must hold the install back.
    await rules.scanning.tapResult(h.holder.current.boot!.items[0]);
    h.manifest.route(() => json({ versionCode: 42, url: "/app/" }));
    h.sheets.updatePrompt = async () => true;

    // Not awaited yet: the download this check starts completes only at finish() below, so waiting
    // here would hang the test.
    const check = h.updates.checkForUpdateNow(updateContextOver(h.ctx, () => true));
    await vi.waitFor(() => expect(h.platform.installer.downloads.length).toBe(1));
    h.platform.installer.finish();
    await vi.waitFor(() => expect(h.snacks).toEqual([AFTER_THIS_SALE]));
    // The download is complete and the prompt was accepted, so the open sale is what keeps the
    // count at zero.
    expect(h.platform.installer.installs).toBe(0);

    // voidSelectedLine works on the selected line, so the line is tapped first. It is the cart's
    // only line, and removing it ends the sale.
    rules.lines.tapLine(0);
    await rules.lines.voidSelectedLine();
    await check;
    expect(h.platform.installer.installs).toBe(1);
  });
});
