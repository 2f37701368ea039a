// Wires each sheet and dialog of the Sheets interface to its view.
import type { Overlays } from "./overlays";
import type { Sheets } from "./sheets";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { KeyInPriceDialog } from "../widgets/key_in_price_dialog";
import type { CustomerRec } from "../api/customers";
import { CustomerPickSheet } from "../widgets/customer_pick_sheet";
import { TenderSheet } from "../widgets/tender_sheet";
import type { PayLine } from "../cart/pay_line";
import { BillDeliverySheet } from "../widgets/bill_delivery_sheet";
import { DiscountSheet } from "../widgets/discount_sheet";
import type { DiscountDecision } from "../widgets/discount_sheet_rules";
import { ManagerPinDialog } from "../widgets/manager_pin_dialog";
import type { ManagerAuth } from "../widgets/manager_pin_rules";
import { PriceOverrideDialog } from "../widgets/price_override_dialog";
import { ReprintSheet } from "../widgets/reprint_sheet";
import { ReceiptDialog } from "../widgets/receipt_dialog";
import { HoldSheet } from "../widgets/hold_sheet";
import type { HoldChoice } from "../widgets/hold_sheet_rules";
import { AttachMemberSheet } from "../widgets/attach_member_sheet";
import type { VoiceMatch } from "../api/voice_lookup";
import { VoiceListeningSheet, VoicePickSheet } from "../widgets/voice_sheets";
import { NoticeDialog } from "../widgets/notice_dialog";
import { RefundPostedDialog } from "../widgets/refund_posted_dialog";
import { ShiftClosedDialog } from "../widgets/shift_closed_dialog";
import { DownloadShare, UpdateProgressDialog, UpdatePromptDialog } from "../widgets/update_dialogs";

export function webSheets(overlays: Overlays): Sheets {
  return {
    notice: async (args) => {
      await overlays.show<void>((close) => <NoticeDialog args={args} close={() => close()} />);
    },
    confirm: async (args) => (await overlays.show<boolean>((close) => <ConfirmDialog args={args} close={close} />)) === true,
    keyInPrice: (args) => overlays.show<string>((close) => <KeyInPriceDialog name={args.name} initial={args.initial} close={close} />),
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
