// What each part of the cart screen's rules reaches of the screen: its one
// state, the session, the screen context, and the one guarded way to change
// the sale, which refuses while the sale is locked and tells the cashier why.
import type { Sale } from "../../cart/sale";
import type { Session } from "../../state/session";
import type { ScreenContext } from "../../ui/screen_context";
import { lockReason, type PosCartState } from "./cart_state";

/** What a refusal says was not done: "Not added — …", "Not now — …". */
export type Refused = "added" | "changed" | "held" | "now";

export interface CartHost {
  readonly ctx: ScreenContext;
  /** The current session, read again at each use. */
  readonly session: Session;
  /** True once the screen has gone: late answers change nothing. */
  readonly closed: boolean;
  readonly state: PosCartState;
  set(patch: Partial<PosCartState>): void;
  snack(text: string): void;
  /** Gives the input focus back to the scan bar. */
  focusScanBar(): void;
  /** When the sale cannot change now, tells the cashier why and gives true. */
  refuses(what: Refused): boolean;
  /** Applies an edit of the sale (and `patch`) unless it is locked, in which case the cashier is told. */
  edit(next: (sale: Sale) => Sale, what: "added" | "changed", patch?: Partial<PosCartState>): boolean;
}

/**
 * The host of the screen whose rules are `screen` (its state and closed flag
 * read live) and whose state `set` changes.
 */
export function cartHost(
  ctx: ScreenContext,
  screen: { readonly state: PosCartState; readonly closed: boolean },
  set: (patch: Partial<PosCartState>) => void,
): CartHost {
  const snack = (text: string) => ctx.snack(text);
  const refuses = (what: Refused) => {
    const reason = lockReason(screen.state);
    if (reason !== null) snack(`Not ${what} — ${reason}`);
    return reason !== null;
  };
  return {
    ctx,
    get session() {
      return ctx.holder.current;
    },
    get closed() {
      return screen.closed;
    },
    get state() {
      return screen.state;
    },
    set,
    snack,
    focusScanBar: () => set({ scanFocus: screen.state.scanFocus + 1 }),
    refuses,
    edit(next, what, patch = {}) {
      if (refuses(what)) return false;
      set({ sale: next(screen.state.sale), ...patch });
      return true;
    },
  };
}
