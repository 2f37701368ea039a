/*
 * Runs one settings object over in-memory stores through keeping, reading back and forgetting a
 * shift. The steps build on each other: the cashier's id is written before keepShift, which keeps
 * nothing without it, and the later steps spoil one condition at a time to see keptShift give
 * null.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { forgetShift, keepShift, keptShift } from "./kept_shift";
import { Keys, Settings } from "./settings";

const BASE = "https://bo.example";
const SHIFT = { baseUrl: BASE, shiftID: 7, shiftCode: "S-7", openingFloat: 500, staff: [{ staffID: 13, staffName: "Priya", roleCode: "CASHIER", staffCode: "C13", hasPin: true }] };

describe("the shift kept for a start without the server", () => {
  it("keeps the cashier's id, name and role with the shift, never the PIN, and is let go of", async () => {
    const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), BASE);
    await settings.write(Keys.staffID, 13);
    await settings.write(Keys.pin, "1357");
    await keepShift(settings, SHIFT as never);
    expect(await keptShift(settings, BASE)).toMatchObject({ staffID: 13, staffName: "Priya", roleCode: "CASHIER", shiftID: 7, shiftCode: "S-7", openingFloat: 500 });
    expect(await settings.readText(Keys.keptShift)).not.toContain("1357");
    // Another server's, or once the cashier has signed out, it is not used.
    expect(await keptShift(settings, "https://other.example")).toBeNull();
    await settings.remove(Keys.staffID);
    expect(await keptShift(settings, BASE)).toBeNull();
    // The id goes back first, so that the null after forgetShift comes from the removed record and
    // not from the missing cashier. The damaged text below relies on it too.
    await settings.write(Keys.staffID, 13);
    await forgetShift(settings);
    expect(await keptShift(settings, BASE)).toBeNull();
    await settings.write(Keys.keptShift, "{damaged");
    expect(await keptShift(settings, BASE)).toBeNull();
  });
});
