/*
 * Drives UpdateService from manifest to install against a scripted transport, a fake installer and
 * dialogs that record what they were asked to show. A test builds its own harness, scripts the
 * manifest reply and the cashier's answer, runs a check and compares the recorded prompts,
 * messages, requests and installs. A check spans the prompt and the download, so tests that hold
 * either open keep the check's promise unawaited and advance the fake clock by 0 ms to let the
 * pending steps run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError, type HttpResponse } from "../api/transport";
import { FakeInstaller, MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { Keys, Settings } from "../state/settings";
import { json, ScriptedTransport } from "../testing/scripted_transport";
import { AFTER_THIS_SALE, LATEST_VERSION, UpdateService, type InstalledVersion, type UpdateContext, type UpdatePromptArgs } from "./update_service";

const SERVER = "https://bo.example";
const OFFER = { versionCode: 42, versionName: "1.1.0", notes: "Faster search", mandatory: false, url: "/app/" };

/**
 * Leaving out `installed` gives build 41, one below OFFER's 42, so the default harness is offered
 * the update; an explicit null means a version that cannot be read. No timers are passed, so the
 * service runs on systemTimers.
 */
async function updates(opts: { installed?: InstalledVersion | null; server?: string } = {}) {
  const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), SERVER);
  if (opts.server) await settings.write(Keys.server, opts.server);
  const manifest = new ScriptedTransport(() => json(OFFER));
  const installer = new FakeInstaller();
  const service = new UpdateService({
    settings,
    makeManifestTransport: () => manifest,
    installer,
    installed: opts.installed === undefined ? { name: "1.0.0", build: "41" } : opts.installed,
  });
  const prompts: UpdatePromptArgs[] = [];
  /** What the cashier answers the next prompt with; a promise keeps it open. */
  let answer: () => Promise<boolean | undefined> = async () => false;
  // Opening the dialog records null, then come the shares shown and finally "closed", so one array
  // holds the dialog's whole course.
  const dialog: Array<number | null | "closed"> = [];
  const snacks: string[] = [];
  // `shown` is writable here, unlike in UpdateContext, so that a test can take the screen away.
  const context: UpdateContext & { shown: boolean } = {
    shown: true,
    dialogs: {
      // `answer` is looked up when the prompt opens, so `answerWith` still takes effect after the
      // harness is built.
      updatePrompt: (args) => (prompts.push(args), answer()),
      updateProgress: () => (dialog.push(null), { show: (p) => dialog.push(p), close: () => dialog.push("closed") }),
    },
    // Dismissing a message takes its text out again: `snacks` holds the messages not yet
    // dismissed, not a history.
    snack: (text) => {
      snacks.push(text);
      return () => snacks.splice(snacks.indexOf(text), 1);
    },
  };
  return {
    service,
    manifest,
    installer,
    prompts,
    dialog,
    snacks,
    context,
    answerWith: (a: () => Promise<boolean | undefined>) => (answer = a),
    requests: () => manifest.sent.map((r) => `${r.baseUrl}${r.path}`),
  };
}

// The clock starts at a fixed time and moves only when a test advances it, which lets the 15 s and
// 30 s limits be checked to the millisecond.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => vi.useRealTimers());

describe("whether to offer the update", () => {
  // The columns are the installed version, the manifest body and the expected prompt, null for
  // none. Build 41 is not older than 40.9, so nothing is offered. "dev" and a missing version both
  // count as build 0, so even versionCode 1 is newer and gets offered.
  it.each<[string, InstalledVersion | null, Record<string, unknown>, UpdatePromptArgs | null]>([
    ["the same build", { name: "1.0.0", build: "41" }, { versionCode: 41 }, null],
    ["an older build", { name: "1.0.0", build: "41" }, { versionCode: 40.9 }, null],
    ["a newer build", { name: "1.0.0", build: "41" }, OFFER, { versionName: "1.1.0", notes: "Faster search", mandatory: false }],
    ["a mandatory one", { name: "1.0.0", build: "41" }, { versionCode: 42, mandatory: true }, { versionName: "", notes: "", mandatory: true }],
    ['"mandatory" as text', { name: "1.0.0", build: "41" }, { versionCode: 42, mandatory: "true" }, { versionName: "", notes: "", mandatory: false }],
    ["a number for a name is its text; notes that are not text are none", { name: "1.0.0", build: "41" }, { versionCode: 42, versionName: 2, notes: false }, { versionName: "2", notes: "", mandatory: false }],
    ["a build number that is no number", { name: "1.0.0", build: "dev" }, { versionCode: 1 }, { versionName: "", notes: "", mandatory: false }],
    ["no readable version", null, { versionCode: 1 }, { versionName: "", notes: "", mandatory: false }],
  ])("%s", async (_case, installed, body, prompt) => {
    const t = await updates({ installed });
    t.manifest.route(() => json(body));
    await t.service.checkForUpdateNow(t.context);
    // The harness answers "Later" by default, so these checks end at the prompt without a
    // download.
    expect(t.prompts).toEqual(prompt ? [prompt] : []);
    expect(t.snacks).toEqual(prompt ? [] : [LATEST_VERSION]);
  });

  it("asks the stored server, its trailing slashes removed, for the manifest; a relative package URL is on that server", async () => {
    const t = await updates({ server: "https://till.example//" });
    t.manifest.route(() => json({ versionCode: 42 }));
    t.answerWith(async () => true);
    // Not awaited: the accepted download is never finished here, so the check would not settle.
    void t.service.checkForUpdateNow(t.context);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.requests()).toEqual(["https://till.example/downloads/retail-version.json"]);
    // This manifest gives no URL; the path that stands in for it does not start with "http" and is
    // therefore appended to the stripped server address.
    expect(t.installer.downloads).toEqual([{ url: "https://till.example/downloads/retail-pos-latest.apk", versionCode: 42 }]);
  });

  it("shows the version text the build stamped in", async () => {
    expect((await updates()).service.currentVersion()).toBe("v1.0.0 (41)");
    expect((await updates({ installed: null })).service.currentVersion()).toBe("");
  });
});

describe("a check that fails", () => {
  // The last row starts with "http", so packageUrl does not put the server in front of it; it is
  // then turned down as a web address, and the check fails before any prompt.
  it.each<[string, HttpResponse | TransportError, string]>([
    ["a list", json([OFFER]), "the manifest is not a JSON object"],
    ["text", json("OK"), "the manifest is not a JSON object"],
    ["null", json(null), "the manifest is not a JSON object"],
    ['"versionCode" as text', json({ versionCode: "42" }), 'the manifest\'s "versionCode" is not a number'],
    ["a 404 object", json({ success: false, error: "Not found." }, 404), "HTTP 404"],
    ["no answer", new TransportError("Connection timed out"), "Connection timed out"],
    ["a package URL that is no web address", json({ versionCode: 42, url: "httpx://elsewhere/p.apk" }), 'the manifest\'s "url" is not a web address'],
  ])("on %s says so when asked for, and is silent when automatic", async (_case, reply, reason) => {
    const t = await updates();
    t.manifest.route(() => reply);
    // The automatic check goes first, so the empty list shows its silence. The cashier's check
    // follows at the same instant and still runs, because it ignores the spacing.
    await t.service.checkAndPrompt(t.context);
    expect(t.snacks).toEqual([]);
    await t.service.checkForUpdateNow(t.context);
    expect([t.snacks, t.prompts]).toEqual([[`Could not check for updates: ${reason}`], []]);
  });
});

describe("how often", () => {
  it("spaces automatic checks 15 s apart and stops them once prompted; the cashier's check always asks", async () => {
    const t = await updates();
    // The same build as installed, so no prompt opens and the spacing alone decides whether a
    // request goes out.
    t.manifest.route(() => json({ versionCode: 41 }));
    await t.service.checkAndPrompt(t.context);
    // Elapsed time is cut to whole seconds: 14,999 ms counts as 14 and is refused, 15,000 ms as 15
    // and is let through. A refused check does not restart the interval, so 1 ms more is enough.
    await vi.advanceTimersByTimeAsync(14_999);
    await t.service.checkAndPrompt(t.context);
    expect(t.requests().length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await t.service.checkAndPrompt(t.context);
    expect(t.requests().length).toBe(2);

    t.manifest.route(() => json(OFFER));
    await vi.advanceTimersByTimeAsync(15_000);
    await t.service.checkAndPrompt(t.context); // "Later"
    // Well past the spacing, so what holds back the next automatic check is the earlier prompt.
    await vi.advanceTimersByTimeAsync(60_000);
    await t.service.checkAndPrompt(t.context);
    expect([t.requests().length, t.prompts.length]).toEqual([3, 1]);
    // The cashier's check clears that mark, hence a fourth request and a second prompt.
    await t.service.checkForUpdateNow(t.context);
    expect([t.requests().length, t.prompts.length]).toEqual([4, 2]);
  });

  it("joins a check under way: one request, one prompt, one download", async () => {
    const t = await updates();
    // A placeholder until the prompt opens and puts its own resolver here.
    let accept: (yes: boolean) => void = () => undefined;
    t.answerWith(() => new Promise((resolve) => (accept = resolve)));
    const first = t.service.checkForUpdateNow(t.context);
    await vi.advanceTimersByTimeAsync(0);
    const second = t.service.checkForUpdateNow(t.context);
    // Longer than 15 s, so the spacing cannot be what keeps the automatic check from sending a
    // request.
    await vi.advanceTimersByTimeAsync(20_000);
    await t.service.checkAndPrompt(t.context);
    accept(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.requests().length, t.prompts.length, t.installer.downloads.length]).toEqual([1, 1, 1]);
    t.installer.finish();
    await Promise.all([first, second]);
    expect(t.installer.installs).toBe(1);
  });

  it("takes its earlier message away when the prompt opens", async () => {
    const t = await updates();
    t.manifest.route(() => json({ versionCode: 41 }));
    await t.service.checkForUpdateNow(t.context);
    t.manifest.route(() => json(OFFER));
    await t.service.checkForUpdateNow(t.context);
    // LATEST_VERSION from the first check would still be listed if the prompt had not dismissed
    // it.
    expect([t.snacks, t.prompts.length]).toEqual([[], 1]);
  });

  it("prompts nothing when what it would be shown over is gone", async () => {
    const t = await updates();
    // The manifest is still fetched, but the check ends as "notShown", before the prompt, and says
    // nothing.
    t.context.shown = false;
    await t.service.checkForUpdateNow(t.context);
    expect([t.prompts, t.snacks]).toEqual([[], []]);
  });
});

describe("downloading and installing", () => {
  // Returns with the download still open. `done` is wrapped in an object because an async function
  // that returned the promise itself would wait for it.
  async function accepted() {
    const t = await updates();
    t.answerWith(async () => true);
    const done = t.service.checkForUpdateNow(t.context);
    await vi.advanceTimersByTimeAsync(0);
    return { ...t, done };
  }

  it("shows the share done, closes the dialog, then installs", async () => {
    const t = await accepted();
    t.installer.progress(0.25);
    t.installer.progress(1);
    t.installer.finish();
    await t.done;
    expect(t.dialog).toEqual([null, 0.25, 1, "closed"]);
    expect([t.installer.downloads, t.installer.installs, t.snacks]).toEqual([[{ url: `${SERVER}/app/`, versionCode: 42 }], 1, []]);
  });

  // The last column counts installs: a failed download never reaches the installer, while a
  // refusal comes from the installer's own answer and so counts one call.
  it.each([
    ["the download fails halfway", (t: FakeInstaller) => (t.progress(0.5), t.fail(new Error("HTTP 404 for assets/index-2.js"))), "Update failed: HTTP 404 for assets/index-2.js", 0],
    ["the installer refuses", (t: FakeInstaller) => ((t.installResult = { ok: false, message: "no worker" }), t.finish()), "Could not open installer: no worker", 1],
  ])("says so when %s", async (_case, act, message, installs) => {
    const t = await accepted();
    act(t.installer);
    await t.done;
    expect([t.dialog.at(-1), t.snacks, t.installer.installs]).toEqual(["closed", [message], installs]);
  });

  it("gives up after 30 s without progress, even when the installer does not stop, and leaves no timer", async () => {
    const t = await accepted();
    // Progress at 29 s starts the 30 s afresh, so the limit falls at 59 s: nothing is reported at
    // 58,999 ms, and the next millisecond gives up.
    await vi.advanceTimersByTimeAsync(29_000);
    t.installer.progress(0.5);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await t.done;
    expect([t.snacks, t.installer.aborted, t.dialog.at(-1), t.installer.installs]).toEqual([
      ["Update failed: no progress for 30 seconds"],
      true,
      "closed",
      0,
    ]);
    // Late progress must change nothing: passed on, it would write to a closed dialog and arm a
    // new stall timer.
    t.installer.progress(0.9);
    expect([t.dialog.at(-1), vi.getTimerCount()]).toEqual(["closed", 0]);
  });

  it("waits until no sale is open before it installs, and says so", async () => {
    const t = await accepted();
    // Open sales are kept by object identity, so the same object must close the sale that opened
    // it.
    const cart = {};
    t.service.setSaleOpen(cart, true);
    t.installer.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.snacks, t.installer.installs]).toEqual([[AFTER_THIS_SALE], 0]);
    // While the update waits for the sale, this check repeats the message and returns. Joining the
    // running check instead would hang here, since that one ends only after the sale is closed
    // below.
    await t.service.checkForUpdateNow(t.context);
    expect([t.snacks, t.requests().length]).toEqual([[AFTER_THIS_SALE, AFTER_THIS_SALE], 1]);
    // Closing the last open sale wakes the waiting install.
    t.service.setSaleOpen(cart, false);
    await t.done;
    expect(t.installer.installs).toBe(1);
  });
});
