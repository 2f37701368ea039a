// Wires each sheet and dialog of the Sheets interface to its view. The views
// are fetched when first opened, or before, while the till is idle.
import type { Overlays } from "../ui/overlays";
import type { Sheets } from "../ui/sheets";
import { lazyView } from "./lazy_view";
import type { CustomerRec } from "../api/customers";
import type { PayLine } from "../cart/pay_line";
import type { DiscountDecision } from "../ui/sheet_args";
import type { ManagerAuth } from "../ui/sheet_args";
import type { HoldChoice, LineChoice } from "../ui/sheet_args";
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

export function webSheets(overlays: Overlays): Sheets {
  return {
    notice: async (args) => {
      await overlays.show<void>((close) => <NoticeDialog args={args} close={() => close()} />);
    },
    confirm: async (args) => (await overlays.show<boolean>((close) => <ConfirmDialog args={args} close={close} />)) === true,
    keyInPrice: (args) => overlays.show<string>((close) => <KeyInPriceDialog name={args.name} initial={args.initial} close={close} />),
    quantity: (args) => overlays.show<number>((close) => <QuantityKeypad {...args} close={close} />),
    lineMenu: (args) => overlays.show<LineChoice>((close) => <LineMenuSheet name={args.name} close={close} />),
    tender: (args) => overlays.show<PayLine[]>((close) => <TenderSheet total={args.total} close={close} />),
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
    updateProgress: () => {
      const share = new DownloadShare();
      const dialog = overlays.present<void>(() => <UpdateProgressDialog share={share} />, { keepAcrossScreens: true, ignoreBack: true });
      return { show: (p) => share.set(p), close: () => dialog.close() };
    },
  };
}
