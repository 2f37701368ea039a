// The yes/no dialog's view: the sheets' and also the shell's, for the question
// before a link moves a bound till, which may come before the sheets' wiring.
import { lazyView } from "./lazy_view";

export const ConfirmDialog = lazyView(() => import("../sheets/confirm/confirm_dialog").then((m) => m.ConfirmDialog));
