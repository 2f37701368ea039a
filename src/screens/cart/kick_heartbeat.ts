// The cart screen's session-kick heartbeat: while the screen is shown it asks
// the back office every 30 s, and once each time the page becomes visible
// again (hidden tabs throttle timers), whether another device's sign-in took
// this terminal over. A takeover signs the device out once.
import type { NoticeArgs } from "../../ui/sheet_args";
import type { ScreenContext } from "../../ui/screen_context";
import type { AppLifecycle } from "../../platform/types";
import { systemTimers, type Cancel, type Timers } from "../../util/timers";

export const KICK_INTERVAL_MS = 30_000;

export const SIGNED_OUT: NoticeArgs = {
  title: "Signed out",
  message: "This terminal was taken over by another sign-in. Please sign in again.",
  button: "OK",
};

export interface KickHeartbeatDeps {
  /** Asks the back office; false for every failure. */
  sessionKicked(): Promise<boolean>;
  /** Whether the screen that runs the heartbeat is still shown. */
  shown(): boolean;
  /** What follows a takeover; run at most once. */
  onKicked(): Promise<void>;
  timers: Timers;
  lifecycle: AppLifecycle;
}

export class KickHeartbeat {
  private _kickTimer: Cancel | null = null;
  private stopResumeCheck: Cancel | null = null;
  private _kicked = false;

  constructor(private readonly deps: KickHeartbeatDeps) {}

  /** Once true, true for the life of the screen. */
  get kicked(): boolean {
    return this._kicked;
  }

  /** (Re)starts the checks; the first periodic one is 30 s from now, not at once. */
  start(): void {
    this.stop();
    if (this._kicked || !this.deps.shown()) return;
    this._kickTimer = this.deps.timers.every(KICK_INTERVAL_MS, () => void this.check());
    this.stopResumeCheck = this.deps.lifecycle.onResume(() => void this.check());
  }

  stop(): void {
    this._kickTimer?.();
    this._kickTimer = null;
    this.stopResumeCheck?.();
    this.stopResumeCheck = null;
  }

  /**
   * One check. Checks overlap when the answer is slow, so the answer is
   * acted on only while nothing else has acted and the screen is still shown.
   */
  async check(): Promise<void> {
    if (this._kicked || !this.deps.shown()) return;
    const kicked = await this.deps.sessionKicked();
    if (!kicked || this._kicked || !this.deps.shown()) return;
    this._kicked = true;
    this.stop();
    await this.deps.onKicked();
  }
}

/**
 * A terminal taken over elsewhere leaves quietly: the device sign-out without
 * the release (which would free the terminal for the device that now holds
 * it), the notice, then the setup screen's sign-in step, where entering the
 * AppUser's credentials takes the terminal back on purpose. A sale still
 * waiting for its answer stays stored on the device.
 */
export async function leaveAfterTakeover(ctx: ScreenContext, shown: () => boolean): Promise<void> {
  ctx.holder.current.logout({ releaseTerminal: false });
  if (!shown()) return;
  await ctx.sheets.notice(SIGNED_OUT);
  if (!shown()) return;
  ctx.nav.pushAndRemoveAll(ctx.routes.setup());
}

/** The heartbeat of a screen while `shown()`: the session's check on the system clock, and the way out after a takeover. */
export function screenKickHeartbeat(ctx: ScreenContext, shown: () => boolean): KickHeartbeat {
  return new KickHeartbeat({
    sessionKicked: () => ctx.holder.current.api.sessionKicked(),
    shown,
    onKicked: () => leaveAfterTakeover(ctx, shown),
    timers: systemTimers,
    lifecycle: ctx.lifecycle,
  });
}
