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
import { NoticeDialog } from "../widgets/notice_dialog";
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
    billDelivery: async (args) => {
      await overlays.show<void>((close) => <BillDeliverySheet args={args} close={() => close()} />);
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
