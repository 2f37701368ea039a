// The home screen's rules: the store's tiles in rows, their colours, and what
// each action key does. Keys are matched exactly; a key this till does not
// know does nothing.
import type { HomeButton } from "../../api/models";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import type { Session } from "../../state/session";
import { httpUrlOrNull } from "../../util/safe_url";
import { mayCloseShift } from "../shift_close/shift_close_gate";
import { refusedWithoutServer } from "../../ui/needs_server";
import { cashierSignOut } from "../../ui/sign_out";
import { Keys } from "../../state/settings";

/** The signed-in cashier's name from the store's staff list; "" when it is not known. */
export async function signedInName(session: Session): Promise<string> {
  const staffID = await session.env.settings.readInt(Keys.staffID).catch(() => null);
  return session.boot?.staff.find((s) => s.staffID === staffID)?.staffName.trim() ?? "";
}

/** The question before the cashier's own sign-out: one tap would otherwise end a turn at the till. */
export function cashierSignOutQuestion(name: string) {
  return {
    title: name === "" ? "Sign out?" : `Sign out ${name}?`,
    message: "The till stays signed in; the next cashier signs in with their Staff ID and PIN.",
    confirm: "Sign out",
    cancel: "Stay",
    destructive: true,
  } as const;
}

export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const TEAL: Argb = { a: 0xff, r: 0x0f, g: 0x76, b: 0x6e };

/**
 * A tile's colour from the server's text: "#RRGGBB" or "RRGGBB" opaque,
 * "AARRGGBB" with its alpha; only whole hexadecimal text counts, anything
 * else is teal. Text of another length is read as a number too, so "F00" is
 * alpha 0.
 */
export function parseColor(text: string): Argb {
  let t = text.trim();
  if (t === "") return TEAL;
  if (t.startsWith("#")) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9A-Fa-f]+$/.test(t)) return TEAL;
  // The colour is the number's low 32 bits: its last 8 digits.
  const v = Number.parseInt(t.slice(-8), 16);
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

export function cssColor(c: Argb): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round((c.a / 255) * 1000) / 1000})`;
}

/** Whether a tile takes the whole row. */
export const fullWidth = (b: HomeButton): boolean => b.colSpan >= 2;

/** The tiles flowed left to right: two half-width tiles to a row, a full-width one alone. */
export function tileRows(buttons: readonly HomeButton[]): HomeButton[][] {
  const rows: HomeButton[][] = [];
  let open: HomeButton[] | null = null;
  for (const b of buttons) {
    if (fullWidth(b)) {
      rows.push([b]);
      open = null;
    } else if (open && open.length === 1) {
      open.push(b);
      open = null;
    } else {
      open = [b];
      rows.push(open);
    }
  }
  return rows;
}

export interface HomeState {
  /** The tender declaration is asking for held bills: tiles do not react. */
  busy: boolean;
}

export class HomeRules extends ScreenRules<HomeState> {
  constructor(ctx: ScreenContext) {
    super(ctx, { busy: false });
  }

  private readonly shown = () => !this.closed;

  async dispatch(button: HomeButton): Promise<void> {
    if (this.state.busy) return;
    const { nav, routes } = this.ctx;
    switch (button.actionKey) {
      case "NEW_SALE":
        return nav.push(routes.cart("new"));
      case "RECALL":
        return nav.push(routes.cart("recall"));
      case "REPRINT":
        return nav.push(routes.cart("reprint"));
      case "FLOAT":
        return nav.push(routes.shiftOpen());
      case "TENDER_DECL":
        return this.tenderDeclaration(this.session);
      case "NEW_CUST": {
        if (refusedWithoutServer(this.ctx)) return;
        const customer = await this.ctx.sheets.customerPick({ createOnly: true });
        if (customer && !this.closed) this.ctx.snack(`Customer "${customer.customerName}" created`);
        return;
      }
      case "LOGOUT": {
        const ok = await this.ctx.sheets.confirm(cashierSignOutQuestion(await signedInName(this.session)));
        if (!ok || this.closed) return;
        return cashierSignOut(this.ctx, this.session, this.shown);
      }
      case "CUSTOM": {
        // A link from the server opens outside the till, and only when it is plainly a web page.
        const url = httpUrlOrNull(button.customUrl);
        if (url !== null) this.ctx.urls.open(url);
        return;
      }
      default:
        return;
    }
  }

  /** End of shift: refused while bills are held on the terminal (or the check fails), else shift close. */
  async tenderDeclaration(session: Session): Promise<void> {
    this.set({ busy: true });
    // Home lies beneath every sale, so it has none of its own.
    const ok = await mayCloseShift(this.ctx, session, false, this.shown);
    if (this.closed) return;
    this.set({ busy: false });
    if (ok) this.ctx.nav.push(this.ctx.routes.shiftClose());
  }
}
