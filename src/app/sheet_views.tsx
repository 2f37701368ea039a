// Wires each sheet and dialog of the Sheets interface to its view. The views
// are fetched when first opened, or before, while the till is idle; the
// payment's sheets are also drawn once out of sight before the first PAY.
import { Component, useLayoutEffect, useState, type ReactElement, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { flushSync } from "react-dom";
import type { Overlays } from "../ui/overlays";
import { Observable } from "../util/observable";
import { useObservable } from "../ui/react_glue";
import { SheetContainer } from "../ui/bottom_sheet";
import type { Sheets } from "../ui/sheets";
import { lazyView } from "./lazy_view";
import { SnackView } from "./snack_view";
import { Snacks } from "../ui/snacks";
import type { CustomerRec } from "../api/customers";
import type { PayLine } from "../cart/pay_line";
import type { DiscountDecision } from "../ui/sheet_args";
import type { ManagerAuth } from "../ui/sheet_args";
import type { BillDeliveryArgs, HoldChoice, LineChoice } from "../ui/sheet_args";
import type { VoiceMatch } from "../api/voice_lookup";
import { DownloadShare } from "../sheets/update/download_share";

import { ConfirmDialog } from "./confirm_view";

// In the order they are fetched when idle: those a sale may need at once first.
const NoticeDialog = lazyView(() => import("../sheets/notice/notice_dialog").then((m) => m.NoticeDialog));
const KeyInPriceDialog = lazyView(() => import("../sheets/key_in_price/key_in_price_dialog").then((m) => m.KeyInPriceDialog));
const QuantityKeypad = lazyView(() => import("../sheets/quantity/quantity_keypad").then((m) => m.QuantityKeypad));
const LineMenuSheet = lazyView(() => import("../sheets/line_menu/line_menu_sheet").then((m) => m.LineMenuSheet));
const DiscountSheet = lazyView(() => import("../sheets/discount/discount_sheet").then((m) => m.DiscountSheet));
const ManagerPinDialog = lazyView(() => import("../sheets/manager_pin/manager_pin_dialog").then((m) => m.ManagerPinDialog));
const PriceOverrideDialog = lazyView(() => import("../sheets/price_override/price_override_dialog").then((m) => m.PriceOverrideDialog));
const TenderSheet = lazyView(() => import("../sheets/tender/tender_sheet").then((m) => m.TenderSheet));
const BillDeliverySheet = lazyView(() => import("../sheets/bill_delivery/bill_delivery_sheet").then((m) => m.BillDeliverySheet));
const HoldSheet = lazyView(() => import("../sheets/hold/hold_sheet").then((m) => m.HoldSheet));
const AttachMemberSheet = lazyView(() => import("../sheets/attach_member/attach_member_sheet").then((m) => m.AttachMemberSheet));
const CustomerPickSheet = lazyView(() => import("../sheets/customer_pick/customer_pick_sheet").then((m) => m.CustomerPickSheet));
const ReprintSheet = lazyView(() => import("../sheets/reprint/reprint_sheet").then((m) => m.ReprintSheet));
const ReceiptDialog = lazyView(() => import("../sheets/receipt/receipt_dialog").then((m) => m.ReceiptDialog));
const VoiceListeningSheet = lazyView(() => import("../sheets/voice/voice_sheets").then((m) => m.VoiceListeningSheet));
const VoicePickSheet = lazyView(() => import("../sheets/voice/voice_sheets").then((m) => m.VoicePickSheet));
const RefundPostedDialog = lazyView(() => import("../sheets/refund_posted/refund_posted_dialog").then((m) => m.RefundPostedDialog));
const ShiftClosedDialog = lazyView(() => import("../sheets/shift_closed/shift_closed_dialog").then((m) => m.ShiftClosedDialog));
const UpdatePromptDialog = lazyView(() => import("../sheets/update/update_dialogs").then((m) => m.UpdatePromptDialog));
const UpdateProgressDialog = lazyView(() => import("../sheets/update/update_dialogs").then((m) => m.UpdateProgressDialog));

/** What the payment's sheets are drawn with to ready them: a bill with change and a receipt to print, as most are. */
const WARM_TOTAL = 250;
const WARM_BILL: BillDeliveryArgs = { receiptNo: "", transactionID: 0, amount: WARM_TOTAL, change: 50, headerLabel: "Bill posted", onPrint: async () => undefined };

/** Nothing to hand back: a sheet drawn to ready it is closed by no one. */
const noop = () => undefined;

type IdleCallback = (run: () => void) => void;

/** How long a warm-up waits for an open sheet to close before it looks again. */
const RETRY_MS = 1000;

const whenIdle: IdleCallback = (run) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 200);
};

/**
 * Sheets (and the messages they bring) drawn once, out of sight, before they
 * are first shown: a view's first showing would otherwise run its code for
 * the first time and put its styles into the page on the tap, which lays the
 * whole page out again. Each is drawn and taken down again within one idle
 * moment, in an element that is never seen nor reached (SheetWarmUpHost),
 * while no sheet is open.
 */
export class SheetWarmUps extends Observable {
  private drawing: ReactElement | null = null;
  private readonly started = new Set<string>();

  constructor(
    private readonly overlays: Overlays,
    private readonly idle: IdleCallback = whenIdle,
  ) {
    super();
  }

  /** The sheet being drawn now, or null. */
  get current(): ReactElement | null {
    return this.drawing;
  }

  /** Draws `sheet` once its code (`load`) is here and the till is idle; once per `key`. */
  warm(key: string, load: () => Promise<unknown>, sheet: () => ReactElement): void {
    if (this.started.has(key)) return;
    this.started.add(key);
    const attempt = (): void =>
      this.idle(() => {
        // Not over an open sheet, whose focus and scroll lock are left alone: later, once it may have closed.
        if (this.overlays.open.length > 0) return void setTimeout(attempt, RETRY_MS);
        flushSync(() => this.show(sheet()));
        flushSync(() => this.show(null));
      });
    void load().then(attempt, noop);
  }

  private show(sheet: ReactElement | null): void {
    this.drawing = sheet;
    this.notify();
  }
}

/** `alsoWarm`: what else the payment shows the first time, readied with its sheets. */
export function webSheets(overlays: Overlays, warmUps?: SheetWarmUps, alsoWarm?: () => void): Sheets {
  return {
    notice: async (args) => {
      await overlays.show<void>((close) => <NoticeDialog args={args} close={() => close()} />);
    },
    confirm: async (args) => (await overlays.show<boolean>((close) => <ConfirmDialog args={args} close={close} />)) === true,
    keyInPrice: (args) => overlays.show<string>((close) => <KeyInPriceDialog name={args.name} initial={args.initial} close={close} />),
    quantity: (args) => overlays.show<number>((close) => <QuantityKeypad {...args} close={close} />),
    lineMenu: (args) => overlays.show<LineChoice>((close) => <LineMenuSheet name={args.name} close={close} />),
    // The payments reach the caller before the sheet is taken down (a microtask later), so that the sale's
    // write to the device has started when the page is drawn again.
    tender: (args) =>
      new Promise((resolve) => {
        const settled = (close: (lines?: PayLine[]) => void) => (lines?: PayLine[]) => {
          if (lines === undefined) return close();
          resolve(lines);
          queueMicrotask(() => close(lines));
        };
        void overlays.show<PayLine[]>((close) => <TenderSheet total={args.total} close={settled(close)} />).then(resolve);
      }),
    customerPick: (args) =>
      overlays.show<CustomerRec>((close) => <CustomerPickSheet createOnly={args.createOnly ?? false} close={close} />),
    attachMember: async () => {
      await overlays.show<void>((close) => <AttachMemberSheet close={() => close()} />);
    },
    billDelivery: async (args) => {
      await overlays.show<void>((close) => <BillDeliverySheet args={args} close={() => close()} />);
    },
    discount: (args) => overlays.show<DiscountDecision>((close) => <DiscountSheet args={args} close={close} />),
    managerPin: (args) => overlays.show<ManagerAuth>((close) => <ManagerPinDialog staff={args.staff} close={close} />),
    priceOverride: (args) => overlays.show<string>((close) => <PriceOverrideDialog args={args} close={close} />),
    reprint: (args) => overlays.show<number>((close) => <ReprintSheet days={args.days} close={close} />),
    receipt: async (args) => {
      await overlays.show<void>((close) => <ReceiptDialog args={args} close={() => close()} />);
    },
    holdSheet: (args) => overlays.show<HoldChoice>((close) => <HoldSheet args={args} close={close} />),
    voiceListening: async (sheet) => {
      await overlays.show<void>((close) => <VoiceListeningSheet sheet={sheet} close={close} />);
    },
    voicePick: (args) => overlays.show<VoiceMatch>((close) => <VoicePickSheet args={args} close={close} />),
    refundPosted: async (args) => {
      await overlays.show<void>((close) => <RefundPostedDialog message={args.message} close={() => close()} />);
    },
    shiftClosed: async (args) => {
      await overlays.show<void>((close) => <ShiftClosedDialog args={args} close={() => close()} />);
    },
    updatePrompt: (args) =>
      overlays.show<boolean>((close) => <UpdatePromptDialog args={args} close={close} />, {
        keepAcrossScreens: true,
        ignoreBack: args.mandatory,
      }),
    warmUpPayment: () => {
      if (!warmUps) return;
      warmUps.warm("tender", TenderSheet.preload, () => <TenderSheet total={WARM_TOTAL} close={noop} />);
      warmUps.warm("billDelivery", BillDeliverySheet.preload, () => <BillDeliverySheet args={WARM_BILL} close={noop} />);
      alsoWarm?.();
    },
    updateProgress: () => {
      const share = new DownloadShare();
      const dialog = overlays.present<void>(() => <UpdateProgressDialog share={share} />, { keepAcrossScreens: true, ignoreBack: true });
      return { show: (p) => share.set(p), close: () => dialog.close() };
    },
  };
}

class Unshown extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Draws the view being readied (SheetWarmUps), its modal too, into an element
 * of the page that is never seen nor reached: laid out as it will be, so that
 * its text and fonts are ready as well, but hidden, and not under the pointer.
 */
function SheetWarmUpHost({ warmUps }: { warmUps: SheetWarmUps }) {
  useObservable(warmUps);
  const [unseen] = useState(() => {
    const el = document.createElement("div");
    el.setAttribute("aria-hidden", "true");
    el.inert = true;
    el.style.cssText = "position: fixed; inset: 0; visibility: hidden; pointer-events: none; overflow: hidden";
    return el;
  });
  useLayoutEffect(() => {
    document.body.appendChild(unseen);
    return () => unseen.remove();
  }, [unseen]);
  const view = warmUps.current;
  if (view === null) return null;
  return createPortal(
    <Unshown>
      <SheetContainer.Provider value={unseen}>{view}</SheetContainer.Provider>
    </Unshown>,
    unseen,
  );
}

/** "Posting bill…", as the first sale of a page load shows it: the message's view is readied with the payment's sheets. */
function postingSnack(): Snacks {
  const snacks = new Snacks();
  snacks.show("Posting bill…", 30_000);
  return snacks;
}

/** The sheets with their warm-ups, and what draws the warm-ups off the page (the root renders it once this module is in). */
export function warmedSheets(overlays: Overlays): { sheets: Sheets; host: () => ReactElement } {
  const warmUps = new SheetWarmUps(overlays);
  const sheets = webSheets(overlays, warmUps, () => warmUps.warm("snack", SnackView.preload, () => <SnackView snacks={postingSnack()} />));
  return { sheets, host: () => <SheetWarmUpHost warmUps={warmUps} /> };
}
