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

/** What the screen's rules lend their host: the rest is built on these. */
export interface CartScreen {
  readonly ctx: ScreenContext;
  readonly session: Session;
  readonly closed: boolean;
  readonly state: PosCartState;
  set(patch: Partial<PosCartState>): void;
}

export function cartHost(screen: CartScreen): CartHost {
  const snack = (text: string) => screen.ctx.snack(text);
  const refuses = (what: Refused) => {
    const reason = lockReason(screen.state);
    if (reason !== null) snack(`Not ${what} — ${reason}`);
    return reason !== null;
  };
  return {
    get ctx() {
      return screen.ctx;
    },
    get session() {
      return screen.session;
    },
    get closed() {
      return screen.closed;
    },
    get state() {
      return screen.state;
    },
    set: (patch) => screen.set(patch),
    snack,
    focusScanBar: () => screen.set({ scanFocus: screen.state.scanFocus + 1 }),
    refuses,
    edit(next, what, patch = {}) {
      if (refuses(what)) return false;
      screen.set({ sale: next(screen.state.sale), ...patch });
      return true;
    },
  };
}
