// The terminal's sign-in: signing in, noticing an expired sign-in and
// renewing it silently from the stored credentials, clearing those
// credentials, signing out and releasing the terminal.
import { Authenticate, LOGIN, ReleaseTerminal } from "../../contract/auth";
import { isJsonObject, isSuccess, readReply, textOf } from "../../contract/read";
import { readRequest, writeRequest } from "../../contract/wire";
import { ValidateStaff } from "../../contract/staff_shifts";
import { ALL_CRED_KEYS, CASHIER_CRED_KEYS, Keys } from "../../state/settings";
import type { HttpRequest, HttpResponse } from "../transport";
import type { RequestContext, ResponseCheck } from "./request_context";

const EXPIRED_PHRASES = [
  "login expired",
  "session expired",
  "no cashier signed in",
  "application login expired",
  "please sign in",
];

/** Whether a delivered response means the server no longer knows the terminal's sign-in. */
export function looksExpired(res: HttpResponse): boolean {
  if (res.status === 401 || res.status === 302) return true;
  const body = res.body;
  if (typeof body === "string") {
    const text = body.trimStart();
    if (!text.startsWith("<")) return false;
    return text.includes("/Login") || text.toLowerCase().includes("sign in");
  }
  if (isJsonObject(body)) {
    const error = textOf(body.error).toLowerCase();
    return EXPIRED_PHRASES.some((p) => error.includes(p));
  }
  return false;
}

const authenticateRequest = (username: string, password: string): HttpRequest =>
  writeRequest(Authenticate, { username, password, authType: "SQL", posDevice: true });

/** The cashier check's request, also sent by the silent re-sign-in (without a terminal). */
export function validateStaffRequest(loginID: string, pin: string, terminalID?: number): HttpRequest {
  return readRequest(ValidateStaff, { loginID, pin, authMode: "pin", terminalID });
}

export class AuthArea {
  /** Set while a silent re-authentication and its repeated request run. */
  private _reauthing = false;

  constructor(private readonly ctx: RequestContext) {}

  reauthInterceptor(): ResponseCheck {
    return async (req, res) => {
      if (this._reauthing) return res;
      if (!looksExpired(res)) return res;
      if (req.path.includes("/Login")) return res;
      this._reauthing = true;
      try {
        if (!(await this.silentReAuth())) return res;
        // The repeated request is not examined again.
        return await this.ctx.sendUnchecked(req);
      } catch {
        return res;
      } finally {
        this._reauthing = false;
      }
    };
  }

  async silentReAuth(): Promise<boolean> {
    const { settings } = this.ctx;
    const [user, pass] = await Promise.all([settings.readText(Keys.credsUser), settings.readText(Keys.credsPass)]);
    if (!user || !pass) return false;
    let answer: HttpResponse;
    try {
      await this.ctx.sendUnchecked({ method: "GET", path: LOGIN });
      answer = await this.ctx.sendUnchecked(authenticateRequest(user, pass));
    } catch {
      return false;
    }
    if (!isSuccess(answer.body)) {
      await this.clearAllCreds();
      return false;
    }
    const [staffID, staffCode, pin] = await Promise.all([
      settings.readInt(Keys.staffID),
      settings.readText(Keys.staffCode),
      settings.readText(Keys.pin),
    ]);
    if (staffID !== null && staffID > 0 && staffCode !== null && pin) {
      try {
        const check = await this.ctx.sendUnchecked(validateStaffRequest(staffCode, pin));
        if (isSuccess(check.body)) this.ctx.noteCashier(check.body);
        else await this.clearCashierCreds();
      } catch {
        // A cashier re-check without an answer clears nothing.
      }
    }
    return true;
  }

  async clearCashierCreds(): Promise<void> {
    this.ctx.cashier = null;
    await this.ctx.settings.removeAll(CASHIER_CRED_KEYS);
  }

  async clearAllCreds(): Promise<void> {
    this.ctx.cashier = null;
    await this.ctx.settings.removeAll(ALL_CRED_KEYS);
  }

  async logout(): Promise<void> {
    this.ctx.clearCookies();
    await this.clearAllCreds();
  }

  async releaseTerminal(): Promise<void> {
    try {
      await this.ctx.write(ReleaseTerminal);
    } catch {
      // Nothing to report: the server frees the terminal when it can.
    }
  }

  /** Null on success, else the message to show. Transport failures throw. */
  async login(username: string, password: string): Promise<string | null> {
    try {
      await this.ctx.send({ method: "GET", path: LOGIN });
    } catch {
      // Only there to let the server set its sign-in cookies.
    }
    const res = await this.ctx.send(authenticateRequest(username, password));
    if (res.status !== 200) return `Login failed: HTTP ${res.status}`;
    if (isSuccess(res.body)) {
      await this.rememberLogin(username, password);
      return null;
    }
    const refusal = readReply(Authenticate.refusal, res.body);
    return refusal?.error ?? refusal?.message ?? "Login failed: unexpected response";
  }

  async rememberLogin(username: string, password: string): Promise<void> {
    await this.ctx.settings.write(Keys.credsUser, username);
    await this.ctx.settings.write(Keys.credsPass, password);
  }
}
