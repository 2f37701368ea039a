// Wires each sheet and dialog of the Sheets interface to its view. The views
// are fetched when first opened, or before, while the till is idle.
import type { Overlays } from "./overlays";
import type { Sheets } from "./sheets";
import { lazyView } from "./lazy_view";
import type { CustomerRec } from "../api/customers";
import type { PayLine } from "../cart/pay_line";
import type { DiscountDecision } from "../widgets/discount_sheet_rules";
import type { ManagerAuth } from "../widgets/manager_pin_rules";
import type { HoldChoice } from "../widgets/hold_sheet_rules";
import type { VoiceMatch } from "../api/voice_lookup";
import { DownloadShare } from "../widgets/download_share";

// In the order they are fetched when idle: those a sale may need at once first.
/** Also the shell's, for the question before a link moves a bound till. */
export const ConfirmDialog = lazyView(() => import("../widgets/confirm_dialog").then((m) => m.ConfirmDialog));
/**
 * The import sits inside a function, so it runs when that function is called, not when this module
 * loads. `then` picks the one named export the view needs.
 */
const NoticeDialog = lazyView(() => import("../widgets/notice_dialog").then((m) => m.NoticeDialog));
const KeyInPriceDialog = lazyView(() => import("../widgets/key_in_price_dialog").then((m) => m.KeyInPriceDialog));
const DiscountSheet = lazyView(() => import("../widgets/discount_sheet").then((m) => m.DiscountSheet));
const ManagerPinDialog = lazyView(() => import("../widgets/manager_pin_dialog").then((m) => m.ManagerPinDialog));
const PriceOverrideDialog = lazyView(() => import("../widgets/price_override_dialog").then((m) => m.PriceOverrideDialog));
const TenderSheet = lazyView(() => import("../widgets/tender_sheet").then((m) => m.TenderSheet));
const BillDeliverySheet = lazyView(() => import("../widgets/bill_delivery_sheet").then((m) => m.BillDeliverySheet));
const HoldSheet = lazyView(() => import("../widgets/hold_sheet").then((m) => m.HoldSheet));
const AttachMemberSheet = lazyView(() => import("../widgets/attach_member_sheet").then((m) => m.AttachMemberSheet));
const CustomerPickSheet = lazyView(() => import("../widgets/customer_pick_sheet").then((m) => m.CustomerPickSheet));
const ReprintSheet = lazyView(() => import("../widgets/reprint_sheet").then((m) => m.ReprintSheet));
const ReceiptDialog = lazyView(() => import("../widgets/receipt_dialog").then((m) => m.ReceiptDialog));
/**
 * Shares its module with the pick sheet below, so fetching either one brings the code of both.
 */
const VoiceListeningSheet = lazyView(() => import("../widgets/voice_sheets").then((m) => m.VoiceListeningSheet));
const VoicePickSheet = lazyView(() => import("../widgets/voice_sheets").then((m) => m.VoicePickSheet));
const RefundPostedDialog = lazyView(() => import("../widgets/refund_posted_dialog").then((m) => m.RefundPostedDialog));
const ShiftClosedDialog = lazyView(() => import("../widgets/shift_closed_dialog").then((m) => m.ShiftClosedDialog));
const UpdatePromptDialog = lazyView(() => import("../widgets/update_dialogs").then((m) => m.UpdatePromptDialog));
const UpdateProgressDialog = lazyView(() => import("../widgets/update_dialogs").then((m) => m.UpdateProgressDialog));

/**
 * Each method opens its view through `overlays` and hands it a close callback. The value passed to
 * that callback becomes the promise's result; the back key, or a change of the top screen, gives
 * undefined instead unless the options say otherwise.
 */
export function webSheets(overlays: Overlays): Sheets {
  return {
    // Awaiting without returning keeps the result out of the promise, and the wrapped close drops
    // any argument the view passes. The caller learns only that the dialog has gone, not how.
    notice: async (args) => {
      await overlays.show<void>((close) => <NoticeDialog args={args} close={() => close()} />);
    },
    // Only an explicit true confirms. A dismissal resolves undefined, which the comparison turns
    // into false, so callers get a plain boolean.
    confirm: async (args) => (await overlays.show<boolean>((close) => <ConfirmDialog args={args} close={close} />)) === true,
    keyInPrice: (args) => overlays.show<string>((close) => <KeyInPriceDialog name={args.name} initial={args.initial} close={close} />),
    // Undefined means the sheet was dismissed; an array, even one without lines, is a result.
    tender: (args) => overlays.show<PayLine[]>((close) => <TenderSheet total={args.total} close={close} />),
    // Leaving out createOnly counts as false, so the view receives a definite boolean.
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
    // Stays open when the top screen changes, because dismissAll skips it. If mandatory, the back
    // key is still taken but does nothing, so the screen beneath is not popped. Otherwise back
    // resolves undefined, which is distinct from a false given by the view.
    updatePrompt: (args) =>
      overlays.show<boolean>((close) => <UpdatePromptDialog args={args} close={close} />, {
        keepAcrossScreens: true,
        ignoreBack: args.mandatory,
      }),
    // Returns a handle rather than a promise, because the caller drives this dialog: show() feeds
    // it progress and close() ends it.
    updateProgress: () => {
      // Created anew for each dialog, so progress from an earlier download does not carry over.
      const share = new DownloadShare();
      // The view is given no close callback, and neither the back key nor a screen change closes
      // it. The caller must therefore call close() on failure as well as on success, or the dialog
      // stays up.
      const dialog = overlays.present<void>(() => <UpdateProgressDialog share={share} />, { keepAcrossScreens: true, ignoreBack: true });
      // Closing twice is harmless: the overlay ignores every call after its first.
      return { show: (p) => share.set(p), close: () => dialog.close() };
    },
  };
}
