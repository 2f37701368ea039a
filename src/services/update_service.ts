// Self-update: the manifest on the till's server names the newest build; when
// it is newer than this one the cashier is offered it, and accepting fetches
// it and hands it to the platform's installer. Two values keep the prompt from
// coming too often: once prompted, automatic checks stop, and automatic checks
// are at least 15 s apart.
import { failureText } from "../api/result_shapes";
import { versionText, type InstalledVersion } from "./installed_version";
import type { Transport } from "../api/transport";
import { fetchUpdateManifest, type UpdateManifest } from "../api/update_manifest";
import type { InstallResult, PackageInstaller } from "../platform/types";
import type { Settings } from "../state/settings";
import { httpUrlOrNull } from "../util/safe_url";
import { systemTimers, type Cancel, type Timers } from "../util/timers";

export const LATEST_VERSION = "You are on the latest version.";
export const AFTER_THIS_SALE = "The update will install after this sale.";
export const STALL_MS = 30_000;
const STALLED = "no progress for 30 seconds";

export interface UpdatePromptArgs {
  readonly versionName: string;
  readonly notes: string;
  readonly mandatory: boolean;
}

/** The download's dialog; it cannot be dismissed, so its opener closes it. */
export interface ProgressDialog {
  /** The share done, 0 to 1; null while it is not known. */
  show(share: number | null): void;
  close(): void;
}

export interface UpdateDialogs {
  /** True for "Update now", false for "Later", undefined when closed without an answer. */
  updatePrompt(args: UpdatePromptArgs): Promise<boolean | undefined>;
  updateProgress(): ProgressDialog;
}

/** What a check's dialogs and messages are shown over. */
export interface UpdateContext {
  /** Whether it is still on display. */
  readonly shown: boolean;
  readonly dialogs: UpdateDialogs;
  /** A transient message; may return its early dismissal. */
  snack(text: string, ms?: number): (() => void) | void;
}

export type { InstalledVersion };

/** What screens and the app hold of the service: its code may come after the first screen. */
export type Updates = Pick<UpdateService, "currentVersion" | "checkAndPrompt" | "checkForUpdateNow" | "setSaleOpen" | "close">;

export interface UpdateServiceDeps {
  settings: Settings;
  /** A one-off client for the manifest: no cookies, 8 s time-outs, statuses below 500 delivered. */
  makeManifestTransport(): Transport;
  installer: PackageInstaller;
  /** Null when the version cannot be read. */
  installed: InstalledVersion | null;
  timers?: Timers;
}

type CheckOutcome = { readonly kind: "upToDate" | "prompted" | "notShown" } | { readonly kind: "failed"; readonly reason: string };

/** The installed build number read as a decimal integer; 0 when it is not one. */
export function installedBuildNumber(installed: InstalledVersion | null): number {
  const text = installed?.build.trim() ?? "";
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** An absolute "http…" URL as it is, else a path on the server; null when that is no web address. */
export function packageUrl(server: string, url: string): string | null {
  return httpUrlOrNull(url.startsWith("http") ? url : server + url);
}

export class UpdateService {
  private _prompted = false;
  private _lastCheck: number | null = null;
  /** The check under way, download included; a second check joins it. */
  private running: Promise<CheckOutcome> | null = null;
  /** Downloaded, and waiting for the sale on screen to be finished. */
  private waitingForSale = false;
  private readonly openSales = new Set<object>();
  private saleWaiters: Array<() => void> = [];
  private abortDownload: (() => void) | null = null;
  private dismissMessage: (() => void) | null = null;
  private readonly timers: Timers;

  constructor(private readonly deps: UpdateServiceDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  /** "v" + name + " (" + build + ")", or empty text when the version cannot be read. */
  currentVersion(): string {
    return versionText(this.deps.installed);
  }

  /** The automatic check; never reports anything but the prompt, and never fails. */
  async checkAndPrompt(context: UpdateContext | null): Promise<void> {
    if (!context || this._prompted || this.running) return;
    const now = this.timers.now();
    if (this._lastCheck !== null && Math.floor((now - this._lastCheck) / 1000) <= 14) return;
    this._lastCheck = now;
    await this.start(context);
  }

  /** The check the cashier asks for: always checks, and says when there is nothing to install or the check failed. */
  async checkForUpdateNow(context: UpdateContext): Promise<void> {
    if (this.waitingForSale) {
      if (context.shown) this.say(context, AFTER_THIS_SALE);
      return;
    }
    let outcome: CheckOutcome;
    if (this.running) {
      outcome = await this.running;
    } else {
      this._prompted = false;
      this._lastCheck = this.timers.now();
      outcome = await this.start(context);
    }
    if (!context.shown) return;
    if (outcome.kind === "failed") this.say(context, `Could not check for updates: ${outcome.reason}`);
    else if (outcome.kind === "upToDate") this.say(context, LATEST_VERSION, 4000);
  }

  /**
   * A screen says whether its sale is still open (lines, payment, posting).
   * A downloaded update reloads the app only once no sale is open.
   */
  setSaleOpen(owner: object, open: boolean): void {
    if (open) this.openSales.add(owner);
    else this.openSales.delete(owner);
    if (this.openSales.size > 0) return;
    const waiters = this.saleWaiters;
    this.saleWaiters = [];
    for (const w of waiters) w();
  }

  /** The app is going away: a download under way stops, with its timer. */
  close(): void {
    this.abortDownload?.();
  }

  private start(context: UpdateContext): Promise<CheckOutcome> {
    const run = this.check(context).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async check(context: UpdateContext): Promise<CheckOutcome> {
    try {
      const server = (await this.deps.settings.serverUrl()).replace(/\/+$/, "");
      const manifest = await fetchUpdateManifest(this.deps.makeManifestTransport(), server);
      if (installedBuildNumber(this.deps.installed) >= manifest.versionCode) return { kind: "upToDate" };
      const url = packageUrl(server, manifest.url);
      if (url === null) return { kind: "failed", reason: 'the manifest\'s "url" is not a web address' };
      if (!context.shown) return { kind: "notShown" };
      this._prompted = true;
      if (!(await this.prompt(context, manifest)) || !context.shown) return { kind: "prompted" };
      await this._downloadAndInstall(context, url, manifest.versionCode);
      return { kind: "prompted" };
    } catch (e) {
      return this._prompted ? { kind: "prompted" } : { kind: "failed", reason: failureText(e) };
    }
  }

  private say(context: UpdateContext, text: string, ms?: number): void {
    this.dismissMessage = context.snack(text, ms) ?? null;
  }

  private async prompt(context: UpdateContext, m: UpdateManifest): Promise<boolean> {
    // An earlier "latest version" or failure must not stand beside the offer.
    this.dismissMessage?.();
    return (await context.dialogs.updatePrompt({ versionName: m.versionName, notes: m.notes, mandatory: m.mandatory })) === true;
  }

  /**
   * Fetches the update under a dialog that cannot be dismissed, so the
   * download gives up after 30 s without progress rather than lock the till;
   * then waits until no sale is open before handing it to the installer.
   */
  private async _downloadAndInstall(context: UpdateContext, url: string, versionCode: number): Promise<void> {
    const progress = context.dialogs.updateProgress();
    const abort = new AbortController();
    let over = false;
    let cancelStall: Cancel = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    const failed = new Promise<never>((_resolve, reject) => (fail = reject));
    failed.catch(() => undefined);
    const giveUp = (e: Error) => {
      abort.abort(e);
      fail(e);
    };
    const armStall = () => {
      cancelStall();
      cancelStall = this.timers.after(STALL_MS, () => giveUp(new Error(STALLED)));
    };
    this.abortDownload = () => giveUp(new Error("the app was closed"));
    armStall();
    try {
      // The race, so an installer that ignores the abort cannot hold the dialog open.
      await Promise.race([
        this.deps.installer.download(
          { url, versionCode },
          (share) => {
            if (over) return;
            progress.show(share);
            armStall();
          },
          abort.signal,
        ),
        failed,
      ]);
    } catch (e) {
      if (context.shown) this.say(context, `Update failed: ${failureText(e)}`);
      return;
    } finally {
      over = true;
      cancelStall();
      this.abortDownload = null;
      progress.close();
    }

    if (this.openSales.size > 0) {
      this.waitingForSale = true;
      if (context.shown) this.say(context, AFTER_THIS_SALE);
      await new Promise<void>((resolve) => this.saleWaiters.push(resolve));
    }
    let result: InstallResult;
    try {
      result = await this.deps.installer.install();
    } catch (e) {
      result = { ok: false, message: failureText(e) };
    } finally {
      this.waitingForSale = false;
    }
    if (!result.ok && context.shown) this.say(context, `Could not open installer: ${result.message}`);
  }
}
