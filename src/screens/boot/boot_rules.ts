import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { BootServerError } from "../../api/models";
import { BootFormatError } from "../../contract/read";
import { noAnswerText } from "../../api/result_shapes";
import { deviceSignOut } from "../../ui/sign_out";
import { resendPendingCloses } from "../shift_close/pending_close";

export interface BootState {
  /** Null while loading. */
  error: string | null;
}

/** Long enough for the sign-in screen to be drawn first, short against a cashier typing a PIN. */
const INDEX_BUILD_DELAY_MS = 250;

export class BootRules extends ScreenRules<BootState> {
  constructor(ctx: ScreenContext) {
    super(ctx, { error: null });
  }

  async boot(): Promise<void> {
    try {
      const session = this.session;
      const { storeId, terminalId } = await this.ctx.settings.bootScope();
      const payload = await session.api.fetchBoot(storeId, terminalId);
      if (this.closed) return;
      session.onBoot(payload);
      // Signed in now: a shift close left without its answer is settled before a cashier can sell into that shift.
      await resendPendingCloses(session);
      if (this.closed) return;
      this.ctx.nav.replace(this.ctx.routes.staffLogin());
      // Built in slices while the cashier signs in, so the scan bar has it by the first keystroke; started
      // once the sign-in screen is up, so as not to hold it back. Its code comes with the cart's, not with the first load.
      setTimeout(() => void import("../../cart/item_search").then((m) => m.searchIndexFor(payload.items)), INDEX_BUILD_DELAY_MS);
    } catch (e) {
      if (this.closed) return;
      this.set({ error: bootFailureText(e) });
    }
  }

  retry(): void {
    if (this.state.error === null) return;
    this.set({ error: null });
    void this.boot();
  }

  /** Signs out, then asks for the terminal credentials again with the binding kept. */
  backToLogin(): void {
    deviceSignOut(this.ctx);
  }
}

/**
 * The boot errors' own display forms ("Exception: ..."); otherwise the
 * transport's text, said plainly when the server was not reached at all.
 */
export function bootFailureText(e: unknown): string {
  if (e instanceof BootServerError || e instanceof BootFormatError) return String(e);
  return noAnswerText(e);
}
