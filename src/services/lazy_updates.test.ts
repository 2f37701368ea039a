/*
 * Drives LazyUpdates through one failed and one successful fetch of the service's code. The loader
 * passed in hands back a counting subclass of the real service, so the test can see how many
 * instances were built and what each was told. The instances collect in a static list, which the
 * test empties before it starts.
 */
import { describe, expect, it } from "vitest";
import { FakeInstaller, MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { Settings } from "../state/settings";
import { ScriptedTransport, json } from "../testing/scripted_transport";
import { LazyUpdates } from "./lazy_updates";
import { UpdateService, type UpdateContext } from "./update_service";

/** The real service, counting what it was told of open sales. */
class CountingService extends UpdateService {
  static made: CountingService[] = [];
  readonly told: Array<[object, boolean]> = [];
  constructor(...args: ConstructorParameters<typeof UpdateService>) {
    super(...args);
    CountingService.made.push(this);
  }
  override setSaleOpen(owner: object, open: boolean): void {
    this.told.push([owner, open]);
    super.setSaleOpen(owner, open);
  }
}

describe("the update service fetched with the first check", () => {
  it("answers the version at once, hands the sales still open to the service, and tries a failed fetch again", async () => {
    CountingService.made = [];
    const deps = {
      settings: new Settings(new MemoryPreferences(), new MemorySecretStore(), "https://bo.example"),
      makeManifestTransport: () => new ScriptedTransport(() => json({ versionCode: 41, versionName: "1.0.0", notes: "", mandatory: false, url: "/app/" })),
      installer: new FakeInstaller(),
      installed: { name: "1.0.0", build: "41" },
    };
    let fetches = 0;
    // The first fetch fails, and LazyUpdates must then drop its stored promise, or the second
    // check would get the same rejection again.
    const updates = new LazyUpdates(deps, async () => {
      if (++fetches === 1) throw new Error("Failed to fetch");
      return CountingService;
    });
    const snacks: string[] = [];
    const context: UpdateContext = { shown: true, dialogs: { updatePrompt: async () => false, updateProgress: () => ({ show: () => {}, close: () => {} }) }, snack: (t) => void snacks.push(t) };
    const [kept, finished, later] = [{}, {}, {}];
    // `finished` opens and closes before the service exists, so it has left the set by the time of
    // the handover.
    updates.setSaleOpen(kept, true);
    updates.setSaleOpen(finished, true);
    updates.setSaleOpen(finished, false);
    expect([updates.currentVersion(), fetches]).toEqual(["v1.0.0 (41)", 0]);

    await updates.checkForUpdateNow(context);
    expect([snacks, CountingService.made.length]).toEqual([["Could not check for updates: Failed to fetch"], 0]);
    await updates.checkForUpdateNow(context);
    updates.setSaleOpen(later, true);
    expect(snacks[1]).toBe("You are on the latest version.");
    // `kept` comes from the handover when the service is built, `later` straight through, as the
    // service is there by then.
    expect([fetches, CountingService.made.length, CountingService.made[0]!.told]).toEqual([2, 1, [[kept, true], [later, true]]]);
  });
});
