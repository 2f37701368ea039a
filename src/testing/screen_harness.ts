// A screen context over doubles: scripted server, memory settings, named routes.
import { route, Navigator } from "../ui/navigator";
import type { Routes, ScreenContext } from "../ui/screen_context";
import type { Sheets } from "../ui/sheets";
import { BootPayload } from "../api/models";
import type { Transport } from "../api/transport";
import { fakePlatform } from "../platform/doubles";
import type { PendingWriteStore, SaleOutboxStore } from "../platform/types";
import type { RefundBillRef } from "../ui/sheet_args";
import { DeepLinkService } from "../services/deep_link_service";
import { UpdateService, type InstalledVersion } from "../services/update_service";
import { SessionHolder } from "../state/session";
import { Settings } from "../state/settings";
import { ScriptedTransport } from "./scripted_transport";
import { SoundService } from "../services/sound_service";

const fakeView = () => null as never;
export const namedRoutes: Routes = {
  boot: () => route("BootScreen", fakeView),
  setup: () => route("SetupScreen", fakeView),
  staffLogin: () => route("StaffLoginScreen", fakeView),
  shiftOpen: () => route("ShiftOpenScreen", fakeView),
  home: () => route("HomeScreen", fakeView),
  cart: () => route("PosCartScreen", fakeView),
  barcodeScan: () => route("BarcodeScanScreen", fakeView),
  refunds: () => route("RefundScreen", fakeView),
  refundDetail: () => route("RefundDetailScreen", fakeView),
  shiftClose: () => route("ShiftCloseScreen", fakeView),
  settings: () => route("SettingsScreen", fakeView),
};

export const BASE = "https://bo.example";

export interface HarnessOptions {
  /** The server's base URL; default a scripted server at BASE. */
  base?: string;
  /** A transport for each new session, for a real server; default the one scripted server. */
  makeTransport?: () => Transport;
  /** The device's outbox of sales, kept across a simulated reload. */
  pendingSales?: SaleOutboxStore;
  /** The device's store of pending writes, kept across a reload like the pending sale. */
  pendingWrites?: PendingWriteStore;
  /** The device's settings, kept across a simulated reload; default fresh memory settings. */
  settings?: Settings;
  /** Where the screen's transient messages go besides the `snacks` list. */
  onSnack?: (text: string) => void;
  /** The version the build stamped in; default v1.0.0 (41). */
  installed?: InstalledVersion | null;
}

export function harness(first: Exclude<keyof Routes, "barcodeScan" | "refundDetail" | "settings"> = "boot", opts: HarnessOptions = {}) {
  const platform = fakePlatform();
  const base = opts.base ?? BASE;
  const settings = opts.settings ?? new Settings(platform.preferences, platform.secrets, base);
  // One scripted server for every session; each request records its base URL.
  const server = new ScriptedTransport();
  const holder = new SessionHolder(base, {
    settings,
    makeTransport: opts.makeTransport ?? (() => server),
    pendingSales: opts.pendingSales ?? platform.pendingSales,
    pendingWrites: opts.pendingWrites ?? platform.pendingWrites,
  });
  const verify = new ScriptedTransport();
  const deepLinks = new DeepLinkService({ settings, links: platform.launchLinks, makeVerifyTransport: () => verify });
  const snacks: string[] = [];
  // The update manifest's own one-off server.
  const manifest = new ScriptedTransport();
  const updates = new UpdateService({
    settings,
    makeManifestTransport: () => manifest,
    installer: platform.installer,
    installed: opts.installed === undefined ? { name: "1.0.0", build: "41" } : opts.installed,
  });
  /** Answers for the sheets the rules open; a test replaces what it needs. */
  const sheets: Sheets & Record<string, unknown> = {
    notice: async () => undefined,
    confirm: async () => true,
    keyInPrice: async () => undefined,
    quantity: async () => undefined,
    lineMenu: async () => undefined,
    tender: async () => undefined,
    customerPick: async () => undefined,
    attachMember: async () => undefined,
    billDelivery: async () => undefined,
    discount: async () => undefined,
    managerPin: async () => undefined,
    priceOverride: async () => undefined,
    reprint: async () => undefined,
    receipt: async () => undefined,
    holdSheet: async () => undefined,
    // Open until the flow closes it, as the sheet on screen is.
    voiceListening: (sheet) => new Promise<void>((resolve) => sheet.subscribe(() => !sheet.open && resolve())),
    voicePick: async () => undefined,
    refundPosted: async () => undefined,
    shiftClosed: async () => undefined,
    updatePrompt: async () => undefined,
    updateProgress: () => ({ show: () => undefined, close: () => undefined }),
  };
  const nav = new Navigator(namedRoutes[first]());
  let finishScan: (code?: string) => void = () => undefined;
  let refundDetail: { bill: RefundBillRef; finish: (posted?: boolean) => void } | null = null;
  const routes: Routes = {
    ...namedRoutes,
    barcodeScan: (finish) => ((finishScan = finish), namedRoutes.barcodeScan(finish)),
    refundDetail: (bill, finish) => ((refundDetail = { bill, finish }), namedRoutes.refundDetail(bill, finish)),
  };
  const ctx: ScreenContext = {
    holder,
    settings,
    nav,
    routes,
    deepLinks,
    clipboard: platform.clipboard,
    camera: platform.camera,
    printer: platform.printer,
    speech: platform.speech,
    sound: new SoundService(platform.tones, platform.preferences),
    urls: platform.urls,
    lifecycle: platform.lifecycle,
    updates,
    sheets,
    snack: (text) => (snacks.push(text), opts.onSnack?.(text), () => undefined),
  };
  return {
    ctx,
    platform,
    settings,
    holder,
    nav,
    verify,
    server,
    manifest,
    updates,
    snacks,
    sheets,
    /** Closes the open scan screen with this code, as the camera would. */
    finishScan: (code?: string) => finishScan(code),
    /** The bill of the last refund detail opened, and its close. */
    refundDetail: () => refundDetail,
    stackNames: () => nav.stack.map((r) => r.name),
  };
}

export function bootPayload(over: { terminal?: Record<string, unknown>; [k: string]: unknown } = {}): BootPayload {
  const { terminal, ...rest } = over;
  return BootPayload.fromJson({
    terminal: { terminalID: 3, terminalCode: "T-03", storeID: 12, requireShiftOpen: false, currencySymbol: "₹", ...terminal },
    items: [{ itemID: 1, itemName: "Rice 1kg", price: 60, taxRate: 5, barcode: "8901234567890" }],
    tenders: [{ code: "CASH", name: "Cash" }],
    ...rest,
  });
}
