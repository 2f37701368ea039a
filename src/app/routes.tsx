// Route factories: one place that knows which view each screen is.
import { route } from "./navigator";
import type { Routes } from "./screen_context";
import { BootScreen } from "../screens/boot_screen";
import { SetupScreen } from "../screens/setup_screen";
import { StaffLoginScreen } from "../screens/staff_login_screen";
import { ShiftOpenScreen } from "../screens/shift_open_screen";
import { HomeView } from "../screens/home_view";
import { PosCartScreen } from "../screens/pos_cart_screen";
import { BarcodeScanScreen } from "../screens/barcode_scan_screen";
import { RefundDetailScreen, RefundScreen } from "../screens/refund_screen";
import { ShiftCloseScreen } from "../screens/shift_close_screen";
import { SettingsScreen } from "../screens/settings_screen";

export const appRoutes: Routes = {
  boot: () => route("BootScreen", () => <BootScreen />),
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
