/*
 * Checks sessions at two levels: one group talks over HTTP to a back office started in this
 * process, the other works mostly on a session's own state with in-memory stores. The server and
 * its request log are shared by the tests, so a test that asserts on the log clears it right
 * before the step it measures. Settings and sessions are built anew in each test, so credentials
 * and cookies do not carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createBackoffice, type Backoffice } from "../../backoffice/server";
import { CookieJar } from "../api/cookie_jar";
import { FetchTransport } from "../api/transport";
import { MemoryPendingWrites, MemoryPreferences, MemorySaleOutbox, MemorySecretStore } from "../platform/doubles";
import { bootPayload } from "../testing/screen_harness";
import { ScriptedTransport } from "../testing/scripted_transport";
import { Money } from "../util/money";
import { Session, SessionHolder } from "./session";
import { Keys, Settings } from "./settings";

/**
 * Filled in by beforeAll, so both may be read only inside tests or helpers they call; while the
 * describe blocks are being collected they are still undefined.
 */
let bo: Backoffice;
let base: string;
beforeAll(async () => {
  bo = await createBackoffice({ testMode: true });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  base = await bo.listen(0, "127.0.0.1");
});
afterAll(() => bo.close());

function holder() {
  const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), base);
  // Each call of makeTransport brings a new cookie jar; sharing one here would let a swapped
  // session inherit the first one's sign-in.
  const env = { settings, makeTransport: () => new FetchTransport({ cookies: new CookieJar() }), pendingSales: new MemorySaleOutbox(), pendingWrites: new MemoryPendingWrites() };
  return { settings, holder: new SessionHolder(base, env) };
}

describe("session against the stand-in back office", () => {
  it("signs in, boots, renews an expired sign-in silently, and a swapped session starts without cookies", async () => {
    const { holder: h, settings } = holder();
    const first = h.current;
    expect(await first.api.login("till-03", "demo-till-03")).toBeNull();
    const payload = await first.api.fetchBoot(12, 3);
    expect(payload.terminal.terminalCode).toBe("T-03");
    expect(await first.api.validateStaff("1357", "13", 13, 3)).toBeNull();

    bo.requests.clear();
    bo.store.sessions.expireAll();
    expect(await first.api.getShiftStatus(3)).not.toBeNull();
    // The renewal in order: the refused status call, the sign-in page (no handler, so its path
    // stands in), the terminal's login, the staff member's check, then the status call repeated.
    expect(bo.requests.all().map((r) => r.handler ?? r.url.split("?")[0])).toEqual([
      "ShiftStatus",
      "/Login",
      "Authenticate",
      "ValidateStaff",
      "ShiftStatus",
    ]);

    const second = h.swap(base);
    expect(second).not.toBe(first);
    // With the password still stored, the 401 could be answered by a silent sign-in and the boot
    // would not fail.
    await settings.remove(Keys.credsPass);
    // No cookies and no stored password: the stand-in refuses, nothing is renewed.
    await expect(second.api.fetchBoot(12, 3)).rejects.toThrow("Boot failed: HTTP 401");
    // The swap leaves the first session's own cookies working, even with the password gone.
    expect(await first.api.getShiftStatus(3)).not.toBeNull();
  });

  it("logout releases the terminal with the signed-in cookies, then forgets them", async () => {
    const { holder: h, settings } = holder();
    const s = h.current;
    await s.api.login("till-03", "demo-till-03");
    s.onBoot(await s.api.fetchBoot(12, 3));
    bo.requests.clear();
    s.logout();
    expect(s.boot).toBeNull();
    // logout gives nothing to await: the boot is cleared at once, while the release is still
    // travelling and needs a moment to reach the log.
    await new Promise((r) => setTimeout(r, 100));
    expect(bo.requests.all().map((r) => r.handler)).toEqual(["ReleaseTerminal"]);
    expect(await settings.readText(Keys.credsUser)).toBeNull();
    await expect(s.api.fetchBoot(12, 3)).rejects.toThrow("HTTP 401");
  });

});

describe("session state", () => {
  function session() {
    const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), base);
    return new Session(base, {
      settings,
      makeTransport: () => new FetchTransport({ cookies: new CookieJar() }),
      pendingSales: new MemorySaleOutbox(),
      pendingWrites: new MemoryPendingWrites(),
    });
  }

  it("logout empties the shift but keeps the attached member", () => {
    const s = session();
    s.onBoot(bootPayload());
    s.memberCustomerID = 9;
    s.memberName = "Asha";
    s.onShiftOpen("S-12", 12, 500);
    s.logout();
    expect([s.memberName, s.shiftID, s.shiftCode, s.openingFloat]).toEqual(["Asha", null, null, null]);
  });

  it("attaches and clears the member's four fields together; detaching the bill's customers lets go of both", () => {
    const s = session();
    const member = () => [s.memberCustomerID, s.memberName, s.memberPhone, s.memberTier];
    let notified = 0;
    s.subscribe(() => notified++);
    s.attachMember({ customerID: 6, name: "Kavita Rao", phone: "9867890125", tier: "Gold" });
    expect(member()).toEqual([6, "Kavita Rao", "9867890125", "Gold"]);
    s.clearMember();
    expect(member()).toEqual([null, null, null, null]);
    s.attachMember({ customerID: 8, name: "", phone: "9889012347", tier: null });
    s.attachCreditCustomer({ customerID: 9, customerCode: "", customerName: "Ravi Traders", phone: "", gstin: "" });
    s.detachBillCustomers();
    expect([...member(), s.creditCustomerID, s.creditCustomerName]).toEqual([null, null, null, null, null, null]);
    // One notice per call: attach, clear, attach, credit attach, detach. Detaching both customers
    // therefore counts once, not twice.
    expect(notified).toBe(5);
  });

  it("logout after a takeover sends no release but still forgets the cookies", () => {
    const transport = new ScriptedTransport();
    const s = new Session(base, {
      settings: new Settings(new MemoryPreferences(), new MemorySecretStore(), base),
      // Hands out the one scripted transport, so the test can read what the session sent and how
      // often cookies were cleared.
      makeTransport: () => transport,
      pendingSales: new MemorySaleOutbox(),
      pendingWrites: new MemoryPendingWrites(),
    });
    s.onBoot(bootPayload());
    s.logout({ releaseTerminal: false });
    expect([transport.lines, transport.cookiesCleared, s.boot]).toEqual([[], 1, null]);
    // The boot is already null here, yet a plain logout still posts the release.
    s.logout();
    expect(transport.lines).toEqual(["POST /Api/RetailPos?handler=ReleaseTerminal"]);
  });

  it("notifies listeners synchronously after each operation", () => {
    const s = session();
    const seen: Array<number | null> = [];
    s.subscribe(() => seen.push(s.shiftID));
    s.onShiftOpen("S-12", 12, 500);
    s.onShiftClose();
    s.onShiftClose();
    // Nothing is awaited before this, so a late notice would be missing; the second null shows
    // that closing a closed shift notifies again.
    expect(seen).toEqual([12, null, null]);
  });

  it("keeps the money symbol when a terminal sends an empty one", () => {
    // The symbol is shared by the whole module, so it is reset before and after to keep other
    // tests unaffected.
    Money.reset();
    const s = session();
    s.onBoot(bootPayload({ terminal: { currencySymbol: "$" } }));
    s.onBoot(bootPayload({ terminal: { currencySymbol: "" } }));
    expect(Money.format(-1234.5, 2)).toBe("$-1234.50");
    // Half rounds up at zero decimals, 1234.5 to 1235, and the "$" is still the first boot's.
    expect(Money.format(1234.5, 0)).toBe("$1235");
    Money.reset();
  });
});
