// What each part of the cart screen's rules reaches of the screen: its one
// state, the session, the screen context, and the one guarded way to change
// the sale, which refuses while the sale is locked and tells the cashier why.
import type { Sale } from "../../cart/sale";
import type { Session } from "../../state/session";
import type { ScreenContext } from "../../ui/screen_context";
import type { Sheets } from "../../ui/sheets";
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
  /** The sheet or dialog the cart has open over itself ("discount sheet"), or null. */
  readonly cover: string | null;
  /** A line taken: the short tone. */
  added(): void;
  /** Something the cashier asked for was refused: the low tone (and a buzz). */
  refused(): void;
  /** When the sale cannot change now, tells the cashier why (with the refusal tone) and gives true. */
  refuses(what: Refused): boolean;
  /** Applies an edit of the sale (and `patch`) unless it is locked, in which case the cashier is told. */
  edit(next: (sale: Sale) => Sale, what: "added" | "changed", patch?: Partial<PosCartState>): boolean;
}

/** What a scan refused behind a sheet calls it: "Close the discount sheet to add …". */
const SHEET_NAMES: Partial<Record<keyof Sheets, string>> = {
  notice: "message",
  confirm: "dialog",
  keyInPrice: "price sheet",
  quantity: "quantity keypad",
  lineMenu: "line menu",
  tender: "tender sheet",
  customerPick: "customer sheet",
  attachMember: "member sheet",
  billDelivery: "bill sheet",
  discount: "discount sheet",
  managerPin: "manager PIN dialog",
  priceOverride: "price dialog",
  reprint: "reprint sheet",
  receipt: "receipt dialog",
  holdSheet: "hold sheet",
  voiceListening: "voice sheet",
  voicePick: "voice sheet",
};

/** The sheets, each open one named in `open` (the latest on top) until it settles. */
function trackedSheets(sheets: Sheets, open: string[]): Sheets {
  return new Proxy(sheets, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      const name = typeof key === "string" ? SHEET_NAMES[key as keyof Sheets] : undefined;
      if (typeof value !== "function" || name === undefined) return value;
      return (...args: unknown[]) => {
        open.push(name);
        const settled = () => {
          const i = open.lastIndexOf(name);
          if (i >= 0) open.splice(i, 1);
        };
        const result = Promise.resolve(Reflect.apply(value, target, args) as unknown);
        result.then(settled, settled);
        return result;
      };
    },
  });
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
  const refused = () => ctx.sound.play("refused");
  const refuses = (what: Refused) => {
    const reason = lockReason(screen.state);
    if (reason !== null) {
      snack(`Not ${what} — ${reason}`);
      refused();
    }
    return reason !== null;
  };
  const open: string[] = [];
  return {
    ctx: { ...ctx, sheets: trackedSheets(ctx.sheets, open) },
    get cover() {
      return open.at(-1) ?? null;
    },
    added: () => ctx.sound.play("added"),
    refused,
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
