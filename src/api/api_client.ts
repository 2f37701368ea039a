// ApiClient: the one channel to the back-office server. Transport, cookies
// (through the transport), silent re-authentication and every operation.
import { ALL_CRED_KEYS, CASHIER_CRED_KEYS, Keys, type Settings } from "../state/settings";
import { BootServerError, readBootPayload, TransactionResult, type BootPayload } from "./models";
import { CustomerRec, readCustomerList } from "./customers";
import { intOf, isSuccess, mapResult, noAnswerText, optionalResult, realOf, textOf, type JsonMap } from "./result_shapes";
import { isJsonObject, type HttpRequest, type HttpResponse, type Transport } from "./transport";

export interface ApiClientDeps {
  settings: Settings;
  /** One transport per client, so cookies are never shared between sessions. */
  transport: Transport;
}

const RETAIL = "/Api/RetailPos";
const EXPIRED_PHRASES = [
  "login expired",
  "session expired",
  "no cashier signed in",
  "application login expired",
  "please sign in",
];

export class ApiClient {
  private readonly settings: Settings;
  private readonly transport: Transport;
  /** Set while a silent re-authentication and its repeated request run. */
  private _reauthing = false;
  private readonly _check: (req: HttpRequest, res: HttpResponse) => Promise<HttpResponse>;

  constructor(
    readonly baseUrl: string,
    deps: ApiClientDeps,
  ) {
    this.settings = deps.settings;
    this.transport = deps.transport;
    this._check = this._reauthInterceptor();
  }

  // ---- transport and re-authentication ----

  /** Sends a request; delivered responses pass the expired-login check. Failures throw. */
  async send(req: HttpRequest): Promise<HttpResponse> {
    const res = await this.transport.send(this.baseUrl, req);
    return this._check(req, res);
  }

  private get(path: string, query: Array<[string, string]>): Promise<HttpResponse> {
    return this.send({ method: "GET", path, query });
  }

  private post(path: string, json?: unknown, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.send({ method: "POST", path, json, headers });
  }

  _looksExpired(res: HttpResponse): boolean {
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

  _reauthInterceptor(): (req: HttpRequest, res: HttpResponse) => Promise<HttpResponse> {
    return async (req, res) => {
      if (this._reauthing) return res;
      if (!this._looksExpired(res)) return res;
      if (req.path.includes("/Login")) return res;
      this._reauthing = true;
      try {
        if (!(await this._silentReAuth())) return res;
        // The repeated request goes straight to the transport: it is not examined again.
        return await this.transport.send(this.baseUrl, req);
      } catch {
        return res;
      } finally {
        this._reauthing = false;
      }
    };
  }

  async _silentReAuth(): Promise<boolean> {
    const [user, pass] = await Promise.all([
      this.settings.readText(Keys.credsUser),
      this.settings.readText(Keys.credsPass),
    ]);
    if (!user || !pass) return false;
    let answer: HttpResponse;
    try {
      await this.transport.send(this.baseUrl, { method: "GET", path: "/Login" });
      answer = await this.transport.send(this.baseUrl, authenticateRequest(user, pass));
    } catch {
      return false;
    }
    if (!isSuccess(answer.body)) {
      await this._clearAllCreds();
      return false;
    }
    const [staffID, staffCode, pin] = await Promise.all([
      this.settings.readInt(Keys.staffID),
      this.settings.readText(Keys.staffCode),
      this.settings.readText(Keys.pin),
    ]);
    if (staffID !== null && staffID > 0 && staffCode !== null && pin) {
      try {
        const check = await this.transport.send(this.baseUrl, {
          method: "GET",
          path: RETAIL,
          query: [
            ["handler", "ValidateStaff"],
            ["loginID", staffCode],
            ["pin", pin],
            ["authMode", "pin"],
          ],
        });
        if (!isSuccess(check.body)) await this._clearCashierCreds();
      } catch {
        // A cashier re-check without an answer clears nothing.
      }
    }
    return true;
  }

  // ---- credentials, sign-out ----

  async _clearCashierCreds(): Promise<void> {
    await this.settings.removeAll(CASHIER_CRED_KEYS);
  }

  async _clearAllCreds(): Promise<void> {
    await this.settings.removeAll(ALL_CRED_KEYS);
  }

  async logout(): Promise<void> {
    this.transport.clearCookies();
    await this._clearAllCreds();
  }

  async releaseTerminal(): Promise<void> {
    try {
      await this.post(`${RETAIL}?handler=ReleaseTerminal`);
    } catch {
      // Nothing to report: the server frees the terminal when it can.
    }
  }

  // ---- terminal sign-in ----

  /** Null on success, else the message to show. Transport failures throw. */
  async login(username: string, password: string): Promise<string | null> {
    try {
      await this.get("/Login", []);
    } catch {
      // Only there to let the server set its sign-in cookies.
    }
    const res = await this.send(authenticateRequest(username, password));
    if (res.status !== 200) return `Login failed: HTTP ${res.status}`;
    const body = res.body;
    if (isJsonObject(body)) {
      if (body.success === true) {
        await this._rememberLogin(username, password);
        return null;
      }
      if (body.error != null) return String(body.error);
      if (body.message != null) return String(body.message);
    }
    return "Login failed: unexpected response";
  }

  async _rememberLogin(username: string, password: string): Promise<void> {
    await this.settings.write(Keys.credsUser, username);
    await this.settings.write(Keys.credsPass, password);
  }

  // ---- boot ----

  async fetchBoot(storeId: number | null, terminalId: number | null): Promise<BootPayload> {
    const query: Array<[string, string]> = [["handler", "Boot"]];
    if (terminalId !== null) query.push(["terminalId", String(terminalId)]);
    if (storeId !== null) query.push(["storeId", String(storeId)]);
    const res = await this.get(RETAIL, query);
    if (res.status !== 200) throw new BootServerError(`Boot failed: HTTP ${res.status}`);
    return readBootPayload(res.body);
  }

  // ---- staff and shift ----

  /** Null on success, else the message to show. Transport failures throw. */
  async validateStaff(pin: string, loginID: string, staffID: number, terminalID: number): Promise<string | null> {
    const query: Array<[string, string]> = [
      ["handler", "ValidateStaff"],
      ["loginID", loginID],
      ["pin", pin],
      ["authMode", "pin"],
    ];
    if (terminalID > 0) query.push(["terminalID", String(terminalID)]);
    const res = await this.get(RETAIL, query);
    const body = res.body;
    if (isSuccess(body)) {
      await this._rememberCashier(staffID, loginID, pin);
      return null;
    }
    if (isJsonObject(body) && body.error != null) return String(body.error);
    return "PIN rejected";
  }

  async _rememberCashier(staffID: number, staffCode: string, pin: string): Promise<void> {
    await this.settings.write(Keys.staffID, staffID);
    await this.settings.write(Keys.staffCode, staffCode);
    await this.settings.write(Keys.pin, pin);
  }

  /** The shift status answer when it says "success" = true; null for everything else. */
  getShiftStatus(terminalID: number): Promise<JsonMap | null> {
    return optionalResult(() => this.get(RETAIL, [["handler", "ShiftStatus"], ["terminalID", String(terminalID)]]), isSuccess);
  }

  openShift(terminalID: number, openingFloat: number): Promise<JsonMap> {
    // Without an answer the cashier is told the server was not reached, as at sign-in.
    return mapResult(() => this.post(`${RETAIL}?handler=ShiftOpen`, { terminalID, openingFloat }), noAnswerText);
  }

  // ---- credit customers ----

  /** Customers matching `search` (all the server lists for ""); an empty list on any failure. */
  async fetchCustomers(search: string): Promise<CustomerRec[]> {
    const query: Array<[string, string]> = [["handler", "Customers"]];
    if (search !== "") query.push(["q", search]);
    const reply = await optionalResult(() => this.get(RETAIL, query), isSuccess);
    return reply ? readCustomerList(reply.customers) : [];
  }

  /** The new customer, or null for any failure; the server's own error text is not passed on. */
  async createCustomer(
    name: string,
    phone: string,
    email: string,
    gstin: string,
    city: string,
    pincode: string,
    b2b: boolean,
    creditLimit: number,
  ): Promise<CustomerRec | null> {
    const body = {
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      gstin: gstin.trim(),
      city: city.trim(),
      pincode: pincode.trim(),
      b2b,
      creditLimit,
    };
    const reply = await optionalResult(() => this.post(`${RETAIL}?handler=CreateCustomer`, body), isSuccess);
    return reply ? CustomerRec.fromCreateReply(reply, body.name, body.phone) : null;
  }

  // ---- sale posting and bill delivery ----

  /** The failure of an answer that cannot be read: the sale may have been booked all the same. */
  static readonly UNEXPECTED_SHAPE = "Unexpected response shape";

  /**
   * Posts a sale document with its client transaction id. Every answer becomes
   * a TransactionResult. Without an answer (no connection, time-out, a status
   * of 500 or more) the TransportError is thrown: the server may or may not
   * have booked the sale, and only the caller can decide what that means.
   */
  async postTransaction(clientTxnID: string, doc: Readonly<Record<string, unknown>>): Promise<TransactionResult> {
    const body = {
      ...doc,
      clientTxnID,
      staffID: doc.cashierID ?? 0,
      total: doc.totalPaid ?? doc.billAmount ?? 0,
      taxAmt: doc.taxAmount ?? 0,
      discountAmt: (realOf(doc.itemDiscount) ?? 0) + (realOf(doc.invoiceDiscount) ?? 0),
      // Written again: it keeps its first place when the document has it.
      terminalID: doc.terminalID ?? 0,
    };
    const res = await this.post(`${RETAIL}?handler=SaveTxn`, body, { "X-Client-Txn-ID": clientTxnID });
    if (res.status !== 200) return TransactionResult.error(`HTTP ${res.status}`);
    const answer = res.body;
    if (!isJsonObject(answer)) return TransactionResult.error(ApiClient.UNEXPECTED_SHAPE);
    if (answer.success === true) {
      // Not used here, but a points value of the wrong kind means the answer is not what we think it is.
      if (answer.pointsEarned != null && typeof answer.pointsEarned !== "number") {
        return TransactionResult.error(ApiClient.UNEXPECTED_SHAPE);
      }
      return TransactionResult.ok(textOf(answer.billNo ?? answer.receiptNo), intOf(answer.transactionID) ?? 0);
    }
    const error = textOf(answer.error);
    return TransactionResult.error(error !== "" ? error : "Sale failed");
  }

  /** The bill's web link for the customer, or null for every failure. */
  async getBillLink(transactionID: number): Promise<string | null> {
    const reply = await optionalResult(
      () => this.get(RETAIL, [["handler", "BillLink"], ["txn", String(transactionID)]]),
      isSuccess,
    );
    const url = reply ? textOf(reply.url) : "";
    return url !== "" ? url : null;
  }

  /** Asks the server to send the bill to the customer's phone. Map result. */
  shareBill(name: string, phone: string, transactionID: number): Promise<JsonMap> {
    const body: JsonMap = { transactionID };
    const p = phone.trim();
    if (p !== "") body.phone = p;
    const n = name.trim();
    if (n !== "") body.name = n;
    body.optInForFuture = false;
    return mapResult(() => this.post(`${RETAIL}?handler=BillShare`, body));
  }
}

function authenticateRequest(username: string, password: string): HttpRequest {
  return {
    method: "POST",
    path: "/Login?handler=Authenticate",
    json: { username, password, authType: "SQL", posDevice: true },
  };
}

