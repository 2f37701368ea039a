/*
 * Runs two OneTillService instances over one fake browser profile and checks which of them is
 * live. Presence changes and closings go into one shared event list, so the tests can check the
 * order across tabs.
 */
import { describe, expect, it } from "vitest";
import { FakeTillProfile } from "../platform/doubles";
import { OneTillService } from "./one_till_service";

function twoTabs() {
  const profile = new FakeTillProfile();
  const events: string[] = [];
  const tab = (name: string) => {
    const lock = profile.tab();
    const till = new OneTillService(lock);
    till.setCloser(async () => {
      // The pause makes closing asynchronous, so a lock handed over without waiting would be
      // logged as "too late".
      await Promise.resolve();
      events.push(`${name} closed ${lock.holds ? "while holding the till" : "too late"}`);
    });
    till.subscribe(() => events.push(`${name} ${till.presence}`));
    return till;
  };
  return { profile, events, a: tab("a"), b: tab("b") };
}

describe("one till per browser", () => {
  it("the first tab runs the till; a second one shows the notice", async () => {
    const { a, b } = twoTabs();
    await a.start();
    await b.start();
    expect([a.presence, b.presence]).toEqual(["live", "elsewhere"]);
    expect(a.generation).toBe(1);
    expect(b.generation).toBe(0);
  });

  it("'Use this tab instead' closes the other tab's till before this one goes live, and the roles can swap back", async () => {
    const { a, b, events } = twoTabs();
    await a.start();
    await b.start();
    // Drops the start events so that only the takeover is compared.
    events.length = 0;
    await b.useThisTab();
    expect(events).toEqual(["b takingOver", "a elsewhere", "a closed while holding the till", "b live"]);
    expect([a.presence, b.presence, b.generation]).toEqual(["elsewhere", "live", 1]);

    await a.useThisTab();
    // Tab a is live for the second time, hence generation 2.
    expect([a.presence, b.presence, a.generation]).toEqual(["live", "elsewhere", 2]);
  });

  it("a tab that is not live ignores a second request and a call to stand down", async () => {
    const { a, b, events } = twoTabs();
    await a.start();
    // Tab a is already live, so neither call changes anything and the generation stays 1.
    await a.useThisTab();
    await a.start();
    expect(a.generation).toBe(1);
    await b.start();
    events.length = 0;
    // The first call sets "takingOver" before it waits, so the second one returns at once.
    await Promise.all([b.useThisTab(), b.useThisTab()]);
    expect(events.filter((e) => e.startsWith("b"))).toEqual(["b takingOver", "b live"]);
  });

  it("a lock that fails runs the till at start, and keeps the notice when taking over fails", async () => {
    const profile = new FakeTillProfile();
    const broken = profile.tab();
    broken.tryHold = async () => {
      throw new Error("locks unavailable");
    };
    const alone = new OneTillService(broken);
    await alone.start();
    expect(alone.presence).toBe("live");

    const lock = profile.tab();
    lock.takeOver = async () => {
      throw new Error("locks unavailable");
    };
    // Another tab holds the till, so start ends in "elsewhere", the only state from which
    // useThisTab acts.
    profile.holder = profile.tab();
    const till = new OneTillService(lock);
    await till.start();
    await till.useThisTab();
    expect(till.presence).toBe("elsewhere");
  });
});
