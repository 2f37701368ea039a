// Route factories: one place that knows which view each screen is. Only the
// boot screen and the sign-in screen after it come with the first load; the
// others are fetched when first shown, or before, while the till is idle.
import { route } from "../ui/navigator";
import { lazyView } from "./lazy_view";
import { PlainSpinner } from "../ui/plain_spinner";
import type { Routes } from "../ui/screen_context";
import { BootScreen } from "../screens/boot/boot_screen";
import { StaffLoginScreen } from "../screens/staff_login/staff_login_screen";

const arriving = (
  <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
    <PlainSpinner label="Loading" />
  </div>
);

// In the order they are fetched when idle: the next screens of a start first.
const PosCartScreen = lazyView(() => import("../screens/cart/pos_cart_screen").then((m) => m.PosCartScreen), arriving);
const HomeView = lazyView(() => import("../screens/home/home_view").then((m) => m.HomeView), arriving);
const ShiftOpenScreen = lazyView(() => import("../screens/shift_open/shift_open_screen").then((m) => m.ShiftOpenScreen), arriving);
const SetupScreen = lazyView(() => import("../screens/setup/setup_screen").then((m) => m.SetupScreen), arriving);
const BarcodeScanScreen = lazyView(() => import("../screens/barcode_scan/barcode_scan_screen").then((m) => m.BarcodeScanScreen), arriving);
const RefundScreen = lazyView(() => import("../screens/refunds/refund_screen").then((m) => m.RefundScreen), arriving);
const RefundDetailScreen = lazyView(() => import("../screens/refunds/refund_screen").then((m) => m.RefundDetailScreen), arriving);
const ShiftCloseScreen = lazyView(() => import("../screens/shift_close/shift_close_screen").then((m) => m.ShiftCloseScreen), arriving);
const SettingsScreen = lazyView(() => import("../screens/settings/settings_screen").then((m) => m.SettingsScreen), arriving);

/** The boot screen's route name: the views' idle fetching waits for the screen after it. */
export const BOOT_ROUTE = "BootScreen";

export const appRoutes: Routes = {
  boot: () => route(BOOT_ROUTE, () => <BootScreen />),
  setup: () => route("SetupScreen", () => <SetupScreen />),
  staffLogin: () => route("StaffLoginScreen", () => <StaffLoginScreen />),
  shiftOpen: () => route("ShiftOpenScreen", () => <ShiftOpenScreen />),
  home: () => route("HomeScreen", () => <HomeView />),
  cart: (initialAction = null) => route("PosCartScreen", () => <PosCartScreen initialAction={initialAction} />),
  barcodeScan: (finish) => route("BarcodeScanScreen", () => <BarcodeScanScreen finish={finish} />),
  refunds: () => route("RefundScreen", () => <RefundScreen />),
  refundDetail: (bill, finish) => route("RefundDetailScreen", () => <RefundDetailScreen bill={bill} finish={finish} />),
  shiftClose: () => route("ShiftCloseScreen", () => <ShiftCloseScreen />),
  settings: (saleInProgress) => route("SettingsScreen", () => <SettingsScreen saleInProgress={saleInProgress} />),
};
