// ApiClient: the one channel to the back-office server, a thin façade over
// its areas. Each area is a class in areas/ over the shared RequestContext;
// a new area (held bills, refunds, ...) is one more such class, one field
// here, and one delegating method per operation, so callers keep calling
// `session.api.<operation>`.
import type { Settings } from "../state/settings";
import { AuthArea, looksExpired } from "./areas/auth";
import type { SaleDocument } from "../contract/sale_document";
import type { ShiftStatusReply } from "../contract/staff_shifts";
import { BillHistoryArea, type RefundableBill } from "./areas/bill_history";
import { BootArea, type BootSince } from "./areas/boot";
import { CustomersArea } from "./areas/customers";
import { ManagerChecksArea, type ManagerCheckResult } from "./areas/manager_checks";
import { HeldSalesArea } from "./areas/held_sales";
import { LoyaltyArea } from "./areas/loyalty";
import { RefundsArea, type RefundPostResult, type RefundRequestLine } from "./areas/refunds";
import { RequestContext } from "./areas/request_context";
import { SalesArea, UNEXPECTED_SHAPE, type BillShared } from "./areas/sales";
import { SessionPingArea } from "./areas/session_ping";
import { StaffShiftsArea, type ShiftOpenAnswer } from "./areas/staff_shifts";
import type { BillReceipt, RecentBill } from "./bills";
import { VoiceArea } from "./areas/voice";
import type { CustomerRec } from "./customers";
import type { HeldBill, HoldAnswer, HoldRequest, RecallAnswer } from "./held_sales";
import type { LoyaltyMember, MemberLookup } from "./loyalty";
import type { BootPayload, TransactionResult } from "./models";
import type { Answer, Outcome } from "./result_shapes";
import type { ShiftClosed, ShiftSummary } from "./shift_summary";
import type { HttpRequest, HttpResponse, Transport } from "./transport";
import type { VoiceLookupResult } from "./voice_lookup";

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
  private readonly managerChecks: ManagerChecksArea;
  private readonly bills: BillHistoryArea;
  private readonly heldSales: HeldSalesArea;
  private readonly loyalty: LoyaltyArea;
  private readonly voice: VoiceArea;
  private readonly ping: SessionPingArea;
  private readonly refunds: RefundsArea;

  constructor(
    readonly baseUrl: string,
    deps: ApiClientDeps,
  ) {
    this.ctx = new RequestContext(baseUrl, deps.settings, deps.transport);
    this.auth = new AuthArea(this.ctx);
    this.ctx.installResponseCheck(this.auth.reauthInterceptor());
    this.boot = new BootArea(this.ctx);
    this.staff = new StaffShiftsArea(this.ctx);
    this.sales = new SalesArea(this.ctx);
    this.customers = new CustomersArea(this.ctx);
    this.managerChecks = new ManagerChecksArea(this.ctx);
    this.bills = new BillHistoryArea(this.ctx);
    this.heldSales = new HeldSalesArea(this.ctx);
    this.loyalty = new LoyaltyArea(this.ctx);
    this.voice = new VoiceArea(this.ctx);
    this.ping = new SessionPingArea(this.ctx);
    this.refunds = new RefundsArea(this.ctx);
  }

  /** Sends a request; delivered responses pass the expired-login check. Failures throw. */
  send(req: HttpRequest): Promise<HttpResponse> {
    return this.ctx.send(req);
  }

  // ---- auth: sign-in, silent re-authentication, credentials, sign-out ----

  looksExpired(res: HttpResponse): boolean {
    return looksExpired(res);
  }



  clearCashierCreds(): Promise<void> {
    return this.auth.clearCashierCreds();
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


  /** Whether another device's sign-in took this terminal over; false for every failure. */
  sessionKicked(): Promise<boolean> {
    return this.ping.sessionKicked();
  }

  // ---- boot ----

  fetchBoot(storeId: number | null, terminalId: number | null): Promise<BootPayload> {
    return this.boot.fetchBoot(storeId, terminalId);
  }

  fetchBootSince(storeId: number | null, terminalId: number | null, etag: string | null): Promise<BootSince> {
    return this.boot.fetchBootSince(storeId, terminalId, etag);
  }

  // ---- staff and shifts ----

  /** Null on success, else the message to show. Transport failures throw. */
  validateStaff(pin: string, loginID: string, staffID: number, terminalID: number): Promise<string | null> {
    return this.staff.validateStaff(pin, loginID, staffID, terminalID);
  }


  /** The shift status when the answer says "success" = true; null for everything else. */
  getShiftStatus(terminalID: number): Promise<ShiftStatusReply | null> {
    return this.staff.getShiftStatus(terminalID);
  }

  /** The shift opened, or the failure's text ("Could not reach the server: …" without an answer). */
  openShift(terminalID: number, openingFloat: number): Promise<ShiftOpenAnswer> {
    return this.staff.openShift(terminalID, openingFloat);
  }

  /** The shift's summary when the answer says "success" = true and reads whole; null for everything else. */
  getShiftSummary(shiftID: number): Promise<ShiftSummary | null> {
    return this.staff.getShiftSummary(shiftID);
  }

  /** What the close booked, or the failure's text ("HTTP <status>", the server's, or the transport's). */
  closeShift(notes: string, shiftID: number, physicalCash: number): Promise<Answer<ShiftClosed>> {
    return this.staff.closeShift(notes, shiftID, physicalCash);
  }

  // ---- sales: posting and bill delivery ----

  /** Never throws; `outcomeKnown` says whether the sale may have been booked all the same. */
  postTransaction(clientTxnID: string, doc: Partial<SaleDocument>): Promise<TransactionResult> {
    return this.sales.postTransaction(clientTxnID, doc);
  }

  /** The bill's web link for the customer, or null for every failure. */
  getBillLink(transactionID: number): Promise<string | null> {
    return this.sales.getBillLink(transactionID);
  }

  /** Asks the server to send the bill to the customer's phone: how it went, or the failure's text. */
  shareBill(name: string, phone: string, transactionID: number): Promise<BillShared> {
    return this.sales.shareBill(name, phone, transactionID);
  }

  // ---- bill history: reprinting ----

  /** The recent bills within `days`; an empty list for every failure. */
  fetchRecentBills(days: number): Promise<RecentBill[]> {
    return this.bills.fetchRecentBills(days);
  }

  /** One bill's receipt, or null for every failure. */
  fetchBillLines(transactionID: number): Promise<BillReceipt | null> {
    return this.bills.fetchBillLines(transactionID);
  }

  // ---- refunds ----

  /** The terminal's bills of the last 30 days, at most 50; an empty list for every failure. */
  getRecentBills(terminalID: number): Promise<RecentBill[]> {
    return this.bills.getRecentBills(terminalID);
  }

  /** One bill's lines with what is still refundable, or the failure's text (none when the lines cannot be read). */
  getBillLines(transactionID: number): Promise<RefundableBill> {
    return this.bills.getBillLines(transactionID);
  }

  /** Never throws; `outcomeKnown` says whether the refund may have been posted all the same. */
  postRefund(
    clientRefundID: string,
    lines: readonly RefundRequestLine[],
    mgrPin: string,
    originalTransactionID: number,
    reason: string,
  ): Promise<RefundPostResult> {
    return this.refunds.postRefund(clientRefundID, lines, mgrPin, originalTransactionID, reason);
  }

  // ---- credit customers ----

  /** Customers matching `search` (all the server lists for ""), or why the search failed. */
  fetchCustomers(search: string): Promise<Outcome<CustomerRec[]>> {
    return this.customers.fetchCustomers(search);
  }

  /** The new customer, or why not: the server's refusal text when it gave one. */
  createCustomer(
    name: string,
    phone: string,
    email: string,
    gstin: string,
    city: string,
    pincode: string,
    b2b: boolean,
    creditLimit: number,
  ): Promise<Outcome<CustomerRec>> {
    return this.customers.createCustomer(name, phone, email, gstin, city, pincode, b2b, creditLimit);
  }

  // ---- manager authorisation ----

  /** Whether `pin` is a manager's (that of `staffID` when given). Never throws. */
  checkManagerPin(pin: string, staffID: number | null): Promise<ManagerCheckResult> {
    return this.managerChecks.checkManagerPin(pin, staffID);
  }

  // ---- held bills ----

  /** The hold's answer, or null for every failure. */
  holdSale(req: HoldRequest): Promise<HoldAnswer | null> {
    return this.heldSales.holdSale(req);
  }

  /** The terminal's held bills; null when they could not be listed (not the same as none). */
  listHeld(terminalID: number): Promise<HeldBill[] | null> {
    return this.heldSales.listHeld(terminalID);
  }

  /** The recalled bill, or null for every failure. */
  recallHeld(heldSaleID: number): Promise<RecallAnswer | null> {
    return this.heldSales.recallHeld(heldSaleID);
  }

  /** True only when the server voided the bill. */
  voidHeld(heldSaleID: number): Promise<boolean> {
    return this.heldSales.voidHeld(heldSaleID);
  }

  // ---- loyalty members ----

  /** Members whose phone matches `partial`; an empty list on any failure. */
  phonePredict(partial: string): Promise<LoyaltyMember[]> {
    return this.loyalty.phonePredict(partial);
  }

  /** Found, not found, or failed; never throws. */
  loyaltyLookup(phone: string): Promise<MemberLookup> {
    return this.loyalty.loyaltyLookup(phone);
  }

  /** The new member, or null for any failure. */
  enrollMember(name: string, phone: string): Promise<LoyaltyMember | null> {
    return this.loyalty.enrollMember(name, phone);
  }

  // ---- voice to cart ----

  /** The items matched to recognised words; null for every failure and an unreadable answer. */
  voiceLookup(text: string): Promise<VoiceLookupResult | null> {
    return this.voice.voiceLookup(text);
  }
}
