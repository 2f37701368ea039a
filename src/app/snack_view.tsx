// The app-wide message's view, fetched when first shown (or readied with the payment's sheets).
import { lazyView } from "./lazy_view";

export const SnackView = lazyView(() => import("./snack_host").then((m) => m.SnackHost));
