// What only the server can do (credit, loyalty, manager checks, held bills,
// reprints, refunds, a new cashier's sign-in) is refused up front while it
// cannot be reached, and changes nothing; cash, card and UPI sales go on.
import type { ScreenContext } from "./screen_context";

export const NEEDS_SERVER = "Needs the server — try again when it is back.";

/** True, and the cashier told so, when the server cannot be reached now. */
export function refusedWithoutServer(ctx: Pick<ScreenContext, "holder" | "snack">): boolean {
  if (!ctx.holder.current.serverAway) return false;
  ctx.snack(NEEDS_SERVER);
  return true;
}
