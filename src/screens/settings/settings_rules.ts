// The terminal settings screen's rules: what it shows of the session and the
// terminal, and its two ways out (closing the shift, signing the device out).
// The receipt printer's part is printer_settings_rules.ts.
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import type { Session } from "../../state/session";
import { Money } from "../../util/money";
import { mayCloseShift, salesWaiting } from "../shift_close/shift_close_gate";
import { deviceSignOut } from "../../ui/sign_out";
import { removeKeptSale, retryKeptSale } from "./outbox_list";

export interface SettingsRow {
  readonly label: string;
  readonly value: string;
}

export interface SettingsSection {
  readonly heading: string;
  readonly rows: readonly SettingsRow[];
}

const DASH = "—";
const or = (text: string | null | undefined) => (text ? text : DASH);

/** The read-only overview; the "Shift" section only while a shift is open. */
export function settingsSections(session: Session): SettingsSection[] {
  const t = session.boot?.terminal;
  const sections: SettingsSection[] = [
    {
      heading: "Server",
      rows: [
        { label: "Base URL", value: session.baseUrl },
        { label: "Signed-in user", value: or(session.appUser) },
      ],
    },
    {
      heading: "Terminal binding",
      rows: [
        { label: "Terminal", value: t ? `${t.terminalCode} · ${t.terminalName}` : DASH },
        { label: "Type", value: or(t?.terminalType) },
        { label: "Store", value: t ? `${t.storeCode} · ${t.storeName}` : DASH },
      ],
    },
    {
      heading: "Cashier",
      rows: [
        { label: "On shift", value: or(session.api.cashier?.name) },
        { label: "Role", value: or(session.api.cashier?.role) },
      ],
    },
  ];
  if (hasShift(session)) {
    sections.push({
      heading: "Shift",
      rows: [
        { label: "Shift", value: session.shiftCode ? session.shiftCode : "Open" },
        { label: "Opening float", value: Money.format(session.openingFloat ?? 0, 2) },
      ],
    });
  }
  return sections;
}

export const hasShift = (session: Session): boolean => (session.shiftID ?? 0) > 0;

/** The question before the device signs out; an open shift is named, since signing out does not close it. */
export function signOutDeviceQuestion(session: Session) {
  const shift = hasShift(session) ? ` The shift ${session.shiftCode ? `${session.shiftCode} ` : ""}stays open.` : "";
  return {
    title: "Sign out?",
    message: `This device will need the AppUser password before anyone can sell on it. The terminal binding stays put.${shift}`,
    confirm: "Sign out",
    cancel: "Cancel",
    destructive: true,
  } as const;
}

export interface SettingsState {
  /** Held bills are being checked before shift close opens. */
  checking: boolean;
}

export class SettingsRules extends ScreenRules<SettingsState> {
  private readonly shown = () => !this.closed;

  constructor(
    ctx: ScreenContext,
    /** Whether the screen beneath holds a sale that closing the shift would strand. */
    private readonly saleInProgress: () => boolean,
  ) {
    super(ctx, { checking: false });
  }

  /** "Close shift & reconcile": shift close in place of this screen, over the cart, once nothing stands in its way. */
  async closeShift(): Promise<void> {
    if (this.state.checking || !hasShift(this.session)) return;
    this.set({ checking: true });
    const ok = await mayCloseShift(this.ctx, this.session, this.saleInProgress(), this.shown);
    if (this.closed) return;
    this.set({ checking: false });
    if (ok) this.ctx.nav.replace(this.ctx.routes.shiftClose());
  }

  /** Sends a sale the server refused after it was saved again. */
  retrySale(key: string): Promise<void> {
    return retryKeptSale(this.session, key);
  }

  /** Removes a sale that needs attention, under a manager's check. */
  removeSale(key: string): Promise<void> {
    return removeKeptSale(this.ctx, this.session, key, this.shown);
  }

  /** "Sign out this device", after the question. */
  async signOutDevice(): Promise<void> {
    // The outbox belongs to the till: the terminal's sign-in is what posts it.
    await this.session.outbox.restore();
    if (this.closed) return;
    if (this.session.outbox.unsettled > 0) {
      this.ctx.snack(salesWaiting(this.session.outbox.unsettled, "signing out this device"));
      return;
    }
    const ok = await this.ctx.sheets.confirm(signOutDeviceQuestion(this.session));
    if (!ok || this.closed) return;
    deviceSignOut(this.ctx);
  }
}
