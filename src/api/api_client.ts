// ApiClient: the one channel to the back-office server, a thin façade over
// its areas. Each area is a class in areas/ over the shared RequestContext;
// a new area (held bills, refunds, ...) is one more such class, one field
// here, and one delegating method per operation, so callers keep calling
// `session.api.<operation>`.
import type { Settings } from "../state/settings";
import { AuthArea, looksExpired } from "./areas/auth";
import { BootArea } from "./areas/boot";
import { CustomersArea } from "./areas/customers";
import { RequestContext, type ResponseCheck } from "./areas/request_context";
import { SalesArea, UNEXPECTED_SHAPE } from "./areas/sales";
import { SessionPingArea } from "./areas/session_ping";
import { StaffShiftsArea } from "./areas/staff_shifts";
import type { CustomerRec } from "./customers";
import type { BootPayload, TransactionResult } from "./models";
import type { JsonMap } from "./result_shapes";
import type { HttpRequest, HttpResponse, Transport } from "./transport";

export interface ApiClientDeps {
  settings: Settings;
  /** One transport per client, so cookies are never shared between sessions. */
  transport: Transport;
}

export class ApiClient {
  /** The failure of an answer that cannot be read: the sale may have been booked all the same. */
  static readonly UNEXPECTED_SHAPE = UNEXPECTED_SHAPE;

  private readonly ctx: RequestContext;
  private readonly auth: AuthArea;
  private readonly boot: BootArea;
  private readonly staff: StaffShiftsArea;
  private readonly sales: SalesArea;
  private readonly customers: CustomersArea;
  private readonly ping: SessionPingArea;

  constructor(
    readonly baseUrl: string,
    deps: ApiClientDeps,
  ) {
    this.ctx = new RequestContext(baseUrl, deps.settings, deps.transport);
    this.auth = new AuthArea(this.ctx);
    this.ctx.installResponseCheck(this.auth._reauthInterceptor());
    this.boot = new BootArea(this.ctx);
    this.staff = new StaffShiftsArea(this.ctx);
    this.sales = new SalesArea(this.ctx);
    this.customers = new CustomersArea(this.ctx);
    this.ping = new SessionPingArea(this.ctx);
  }

  /** Sends a request; delivered responses pass the expired-login check. Failures throw. */
  send(req: HttpRequest): Promise<HttpResponse> {
    return this.ctx.send(req);
  }

  // ---- auth: sign-in, silent re-authentication, credentials, sign-out ----

  _looksExpired(res: HttpResponse): boolean {
    return looksExpired(res);
  }

  /** A fresh check over the same re-authentication state as the installed one. */
  _reauthInterceptor(): ResponseCheck {
    return this.auth._reauthInterceptor();
  }

  _silentReAuth(): Promise<boolean> {
    return this.auth._silentReAuth();
  }

  _clearCashierCreds(): Promise<void> {
    return this.auth._clearCashierCreds();
  }

  _clearAllCreds(): Promise<void> {
    return this.auth._clearAllCreds();
  }

  logout(): Promise<void> {
    return this.auth.logout();
  }

  releaseTerminal(): Promise<void> {
    return this.auth.releaseTerminal();
  }

  /** Null on success, else the message to show. Transport failures throw. */
  login(username: string, password: string): Promise<string | null> {
    return this.auth.login(username, password);
  }

  _rememberLogin(username: string, password: string): Promise<void> {
    return this.auth._rememberLogin(username, password);
  }

  /** Whether another device's sign-in took this terminal over; false for every failure. */
  sessionKicked(): Promise<boolean> {
    return this.ping.sessionKicked();
  }

  // ---- boot ----

  fetchBoot(storeId: number | null, terminalId: number | null): Promise<BootPayload> {
    return this.boot.fetchBoot(storeId, terminalId);
  }

  // ---- staff and shifts ----

  /** Null on success, else the message to show. Transport failures throw. */
  validateStaff(pin: string, loginID: string, staffID: number, terminalID: number): Promise<string | null> {
    return this.staff.validateStaff(pin, loginID, staffID, terminalID);
  }

  _rememberCashier(staffID: number, staffCode: string, pin: string): Promise<void> {
    return this.staff._rememberCashier(staffID, staffCode, pin);
  }

  /** The shift status answer when it says "success" = true; null for everything else. */
  getShiftStatus(terminalID: number): Promise<JsonMap | null> {
    return this.staff.getShiftStatus(terminalID);
  }

  openShift(terminalID: number, openingFloat: number): Promise<JsonMap> {
    return this.staff.openShift(terminalID, openingFloat);
  }

  // ---- sales: posting and bill delivery ----

  /** Never throws; `outcomeKnown` says whether the sale may have been booked all the same. */
  postTransaction(clientTxnID: string, doc: Readonly<Record<string, unknown>>): Promise<TransactionResult> {
    return this.sales.postTransaction(clientTxnID, doc);
  }

  /** The bill's web link for the customer, or null for every failure. */
  getBillLink(transactionID: number): Promise<string | null> {
    return this.sales.getBillLink(transactionID);
  }

  /** Asks the server to send the bill to the customer's phone. Map result. */
  shareBill(name: string, phone: string, transactionID: number): Promise<JsonMap> {
    return this.sales.shareBill(name, phone, transactionID);
  }

  // ---- credit customers ----

  /** Customers matching `search` (all the server lists for ""); an empty list on any failure. */
  fetchCustomers(search: string): Promise<CustomerRec[]> {
    return this.customers.fetchCustomers(search);
  }

  /** The new customer, or null for any failure. */
  createCustomer(
    name: string,
    phone: string,
    email: string,
    gstin: string,
    city: string,
    pincode: string,
    b2b: boolean,
    creditLimit: number,
  ): Promise<CustomerRec | null> {
    return this.customers.createCustomer(name, phone, email, gstin, city, pincode, b2b, creditLimit);
  }
}
