import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { noAnswerText } from "../../api/result_shapes";
import { rebindQuestion, type ProvisionResult } from "../../services/deep_link_service";
import { Keys } from "../../state/settings";
import { sameServer } from "../../util/server_origin";

export interface SetupState {
  url: string;
  user: string;
  password: string;
  showPassword: boolean;
  busy: boolean;
  error: string | null;
  binding: ProvisionResult | null;
}

/** A step header's circle and title: grey while inactive, then green once done or indigo while to do. */
export type StepTone = "inactive" | "done" | "todo";

export interface StepLook {
  readonly n: number;
  readonly title: string;
  /** The circle holds a check mark instead of the number. */
  readonly done: boolean;
  readonly tone: StepTone;
}

export function stepLook(n: number, title: string, active: boolean, done: boolean): StepLook {
  return { n, title, done, tone: !active ? "inactive" : done ? "done" : "todo" };
}

/** The field that holds the focus: the URL until the device is bound, then the AppUser's name. */
export type SetupFocus = "url" | "user";

export class SetupRules extends ScreenRules<SetupState> {
  constructor(ctx: ScreenContext) {
    super(ctx, { url: "", user: "", password: "", showPassword: false, busy: false, error: null, binding: null });
  }

  // ---- what the screen shows ----

  get bound(): boolean {
    return this.state.binding !== null;
  }

  /** Step 1 is always active and done once bound. */
  get bindStep(): StepLook {
    return stepLook(1, "Bind device to store", true, this.bound);
  }

  /** Step 2 is active once bound and never shows as done. */
  get credentialsStep(): StepLook {
    return stepLook(2, "AppUser credentials", this.bound, false);
  }

  get focus(): SetupFocus {
    return this.bound ? "user" : "url";
  }

  /** An example setup URL on the default server. */
  get urlHint(): string {
    return `${this.ctx.settings.defaultServerUrl}/app/connect?t=…`;
  }

  get verifyEnabled(): boolean {
    return !this.state.busy;
  }

  /** The credential fields, the eye button and "Finish setup". */
  get credentialsEnabled(): boolean {
    return this.bound && !this.state.busy;
  }

  get passwordToggleLabel(): string {
    return this.state.showPassword ? "Hide password" : "Show password";
  }

  /** The "URL verified" banner that replaces the URL controls once bound; null before. */
  get verifiedBanner(): { readonly line: string; readonly baseUrl: string } | null {
    const b = this.state.binding;
    return b === null ? null : { line: `Store #${b.storeID} · Company #${b.companyID}`, baseUrl: b.baseUrl };
  }

  // ---- keys ----

  /** Enter in the URL field verifies it. True when taken. */
  takeUrlKey(key: string): boolean {
    if (key !== "Enter") return false;
    void this.bindUrl();
    return true;
  }

  /** Enter in the password field finishes setup. True when taken. */
  takePasswordKey(key: string): boolean {
    if (key !== "Enter") return false;
    void this.completeSetup();
    return true;
  }

  // ---- the fields ----

  setUrl(url: string): void {
    this.set({ url });
  }
  setUser(user: string): void {
    this.set({ user });
  }
  setPassword(password: string): void {
    this.set({ password });
  }
  toggleShowPassword(): void {
    this.set({ showPassword: !this.state.showPassword });
  }

  /** A binding stored earlier (a launch link, or a setup whose credentials were cleared). */
  async pickUpDeepLinkBinding(): Promise<void> {
    const s = this.ctx.settings;
    const [companyID, storeID, server] = await Promise.all([
      s.readInt(Keys.companyID),
      s.readInt(Keys.storeID),
      s.readText(Keys.server),
    ]);
    await s.readInt(Keys.tenantID);
    if (this.closed) return;
    if ((companyID ?? 0) > 0 && (storeID ?? 0) > 0 && server) {
      this.set({ binding: { baseUrl: server, companyID: companyID!, storeID: storeID! } });
    } else if (this.ctx.deepLinks.lastRefusal !== null) {
      // The link that opened the app was refused (used or expired): say why.
      this.set({ error: this.ctx.deepLinks.lastRefusal });
    }
  }

  async pasteFromClipboard(): Promise<void> {
    const text = await this.ctx.clipboard.readText();
    if (text === null || this.closed) return;
    this.set({ url: text.trim() });
  }

  async bindUrl(): Promise<void> {
    if (this.state.busy) return;
    const text = this.state.url.trim();
    if (text === "") {
      this.set({ error: "Paste the setup URL or scan the QR." });
      return;
    }
    this.set({ busy: true, error: null });
    try {
      const result = await this.ctx.deepLinks.applyUriString(text, (next) => this.ctx.sheets.confirm(rebindQuestion(next)));
      if (this.closed) return;
      if (!result) {
        this.set({ busy: false, error: this.ctx.deepLinks.lastRefusal ?? "That URL didn't verify. Check with your manager for a fresh QR." });
        return;
      }
      this.set({ busy: false, binding: result });
    } catch (e) {
      if (this.closed) return;
      this.set({ busy: false, error: `Setup failed: ${e instanceof Error ? e.message : String(e)}` });
    }
  }

  async completeSetup(): Promise<void> {
    if (this.state.busy) return;
    const binding = this.state.binding;
    if (!binding) {
      this.set({ error: "Bind the URL first." });
      return;
    }
    const user = this.state.user.trim();
    const password = this.state.password;
    if (user === "" || password === "") {
      this.set({ error: "Enter the AppUser username + password." });
      return;
    }
    this.set({ busy: true, error: null });
    if (!sameServer(binding.baseUrl, this.session.baseUrl)) this.ctx.holder.swap(binding.baseUrl);
    const session = this.session;
    let message: string | null;
    try {
      message = await session.api.login(user, password);
    } catch (e) {
      if (!this.closed) this.set({ busy: false, error: noAnswerText(e) });
      return;
    }
    if (message !== null) {
      if (!this.closed) this.set({ busy: false, error: message });
      return;
    }
    await this.ctx.settings.write(Keys.user, user);
    if (this.closed) return;
    session.onLoggedIn(user);
    this.ctx.nav.replace(this.ctx.routes.boot());
  }
}
