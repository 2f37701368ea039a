// The two ways of leaving the till. The cashier sign-out ends a cashier's
// turn and keeps the terminal signed in for the next one; the device sign-out
// ends the terminal's own sign-in, after which only the AppUser's credentials
// let the till in again. Either leaves nothing to go back to.
import type { ScreenContext } from "./screen_context";
import type { Session } from "../state/session";

/**
 * Staff sign-in for the next cashier, once the cashier keys are gone (so a
 * quick next sign-in cannot have its keys cleared after it). `shown` says
 * whether the screen that signs out is still on the stack.
 */
export async function cashierSignOut(ctx: ScreenContext, session: Session, shown: () => boolean): Promise<void> {
  await session.signOutCashier();
  if (shown()) ctx.nav.pushAndRemoveAll(ctx.routes.staffLogin());
}

/** The terminal signs out and the setup screen asks for the AppUser again; the binding stays. */
export function deviceSignOut(ctx: ScreenContext): void {
  ctx.holder.current.logout();
  ctx.nav.pushAndRemoveAll(ctx.routes.setup());
}
