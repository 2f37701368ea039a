// The shell's automatic update checks: once after the first paint, and each
// time the app returns to the foreground. The service spaces them out itself.
import type { AppLifecycle } from "../platform/types";
import type { UpdateContext } from "../services/update_service";
import { afterNextPaint } from "../util/after_paint";
import type { ScreenContext } from "./screen_context";

/** Dialogs and messages of a check over the app's sheets, shown while `shown` says so. */
export function updateContextOver(ctx: ScreenContext, shown: () => boolean): UpdateContext {
  return {
    get shown() {
      return shown();
    },
    dialogs: ctx.sheets,
    snack: (text, ms) => ctx.snack(text, ms),
  };
}

/** Starts the checks; the returned stop ends them and any download under way. */
export function startUpdateChecks(ctx: ScreenContext, lifecycle: AppLifecycle): () => void {
  let live = true;
  const context = updateContextOver(ctx, () => live);
  const cancelFirst = afterNextPaint(() => void ctx.updates.checkAndPrompt(context));
  const stopResume = lifecycle.onResume(() => void ctx.updates.checkAndPrompt(context));
  return () => {
    live = false;
    cancelFirst();
    stopResume();
    ctx.updates.close();
  };
}
