// ApiClient: the one channel to the back-office server, a thin façade over
// its areas. Each area is a class in areas/ over the shared RequestContext;
// a new area (held bills, refunds, ...) is one more such class, one field
// here, and one delegating method per operation, so callers keep calling
// `session.api.<operation>`.
import type { Settings } from "../state/settings";
import { AuthArea, looksExpired } from "./areas/auth";
import type { CreateCustomerBody } from "../contract/customers";
import type { SaleDocument } from "../contract/sale_document";
import type { ShiftCloseBody, ShiftOpenBody, ShiftOpened, ShiftStatusReply } from "../contract/staff_shifts";
import type { RefundBody } from "../contract/refunds";
import type { RefundableBill } from "./areas/bill_history";
import { BootArea, type BootSince } from "./areas/boot";
import type { LaterAreas } from "./areas/later_areas";
import type { ManagerCheckResult } from "./areas/manager_checks";
import type { RefundAnswer } from "./areas/refunds";
import { RequestContext, type SignedInCashier } from "./areas/request_context";
import type { BillShared } from "./areas/sales";
import { SessionPingArea } from "./areas/session_ping";
import { StaffShiftsArea, type StaffRefusal } from "./areas/staff_shifts";
import type { BillReceipt, RecentBill } from "./bills";
import type { CustomerRec } from "./customers";
import type { HeldBill, HoldAnswer, HoldRequest, RecallAnswer } from "./held_sales";
import type { LoyaltyMember, MemberLookup } from "./loyalty";
import type { BootPayload, TransactionResult } from "./models";
import { UNEXPECTED_SHAPE, type Outcome } from "./result_shapes";
import type { ShiftClosed, ShiftSummary } from "./shift_summary";
import type { HttpRequest, HttpResponse, Transport } from "./transport";
import type { VoiceLookupResult } from "./voice_lookup";
import type { WriteAnswer } from "./write_outcome";

export interface ApiClientDeps {
  settings: Settings;
  /** One transport per client, so cookies are never shared between sessions. */
  transport: Transport;
}

type LaterModule = typeof import("./areas/later_areas");

// Not in the first load: what the sign-in needs is above; the rest comes while the till is idle.
let laterModule: Promise<LaterModule> | null = null;
/** Once it is in: from then on a call goes straight to its area, as if it had been there from the start. */
let laterLoaded: LaterModule | null = null;
function loadLaterAreas(): Promise<LaterModule> {
  // A failed fetch is tried again by the next call.
  return (laterModule ??= import("./areas/later_areas").then(
    (m) => (laterLoaded = m),
    (e: unknown) => {
      laterModule = null;
      throw e;
    },
  ));
}

/** Fetches the code of the areas not used before the sign-in, so that a first sale does not wait for it. */
export function preloadApiAreas(): Promise<void> {
  return loadLaterAreas().then(
    () => undefined,
    () => undefined,
  );
}

export class ApiClient {
  /** The failure of an answer that cannot be read: the sale may have been booked all the same. */
  static readonly UNEXPECTED_SHAPE = UNEXPECTED_SHAPE;

  private readonly ctx: RequestContext;
  private readonly auth: AuthArea;
  private readonly boot: BootArea;
  private readonly staff: StaffShiftsArea;
  private readonly ping: SessionPingArea;
  private later: LaterAreas | null = null;

  /** The signed-in cashier as the last accepted PIN's answer named them, or null. */
  get cashier(): SignedInCashier | null {
    return this.ctx.cashier;
  }

  constructor(
    readonly baseUrl: string,
    deps: ApiClientDeps,
  ) {
    this.ctx = new RequestContext(baseUrl, deps.settings, deps.transport);
    this.auth = new AuthArea(this.ctx);
    this.ctx.installResponseCheck(this.auth.reauthInterceptor());
    this.boot = new BootArea(this.ctx);
    this.staff = new StaffShiftsArea(this.ctx);
    this.ping = new SessionPingArea(this.ctx);
  }

  /** Calls one of the areas made after the first load, over this client's context; the first call may wait for their code. */
  private use<R>(call: (areas: LaterAreas) => Promise<R>): Promise<R> {
    const made = (m: LaterModule) => (this.later ??= m.laterAreas(this.ctx));
    return laterLoaded !== null ? call(made(laterLoaded)) : loadLaterAreas().then((m) => call(made(m)));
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

  /** Null on success, else the message to show and how long every try is refused. Transport failures throw. */
  validateStaff(pin: string, loginID: string, staffID: number, terminalID: number): Promise<StaffRefusal | null> {
    return this.staff.validateStaff(pin, loginID, staffID, terminalID);
  }


  /** The shift status when the answer says "success" = true; null for everything else. */
  getShiftStatus(terminalID: number): Promise<ShiftStatusReply | null> {
    return this.staff.getShiftStatus(terminalID);
  }

  /** One attempt at opening the shift for the write desk; never throws. */
  openShift(requestID: string, body: ShiftOpenBody): Promise<WriteAnswer<ShiftOpened>> {
    return this.staff.openShift(requestID, body);
  }

  /** The shift's summary when the answer says "success" = true and reads whole; null for everything else. */
  getShiftSummary(shiftID: number): Promise<ShiftSummary | null> {
    return this.staff.getShiftSummary(shiftID);
  }

  /** One attempt at closing the shift for the write desk: what the close booked, refused, or unknown; never throws. */
  closeShift(requestID: string, body: ShiftCloseBody): Promise<WriteAnswer<ShiftClosed>> {
    return this.staff.closeShift(requestID, body);
  }

  // ---- sales: posting and bill delivery ----

  /** Never throws; `outcomeKnown` says whether the sale may have been booked all the same. */
  postTransaction(clientTxnID: string, doc: Partial<SaleDocument>): Promise<TransactionResult> {
    return this.use((a) => a.sales.postTransaction(clientTxnID, doc));
  }

  /** The bill's web link for the customer, or null for every failure. */
  getBillLink(transactionID: number): Promise<string | null> {
    return this.use((a) => a.sales.getBillLink(transactionID));
  }

  /** Asks the server to send the bill to the customer's phone: how it went, or the failure's text. */
  shareBill(name: string, phone: string, transactionID: number): Promise<BillShared> {
    return this.use((a) => a.sales.shareBill(name, phone, transactionID));
  }

  // ---- bill history: reprinting ----

  /** The recent bills within `days`, or why they could not be loaded. */
  fetchRecentBills(days: number): Promise<Outcome<readonly RecentBill[]>> {
    return this.use((a) => a.bills.fetchRecentBills(days));
  }

  /** One bill's receipt, or null for every failure. */
  fetchBillLines(transactionID: number): Promise<BillReceipt | null> {
    return this.use((a) => a.bills.fetchBillLines(transactionID));
  }

  // ---- refunds ----

  /** The terminal's bills of the last 30 days, at most 50, or why they could not be loaded. */
  getRecentBills(terminalID: number): Promise<Outcome<readonly RecentBill[]>> {
    return this.use((a) => a.bills.getRecentBills(terminalID));
  }

  /** One bill's lines with what is still refundable, or the failure's text (none when the lines cannot be read). */
  getBillLines(transactionID: number): Promise<RefundableBill> {
    return this.use((a) => a.bills.getBillLines(transactionID));
  }

  /** One attempt at a refund for the write desk, under its client refund id; never throws. */
  postRefund(clientRefundID: string, body: RefundBody): Promise<RefundAnswer> {
    return this.use((a) => a.refunds.postRefund(clientRefundID, body));
  }

  // ---- credit customers ----

  /** Customers matching `search` (all the server lists for ""), or why the search failed. */
  fetchCustomers(search: string): Promise<Outcome<CustomerRec[]>> {
    return this.use((a) => a.customers.fetchCustomers(search));
  }

  /** One attempt at creating a customer under `requestID`: done with the customer, refused, or unknown. */
  createCustomer(requestID: string, form: CreateCustomerBody): Promise<WriteAnswer<CustomerRec>> {
    return this.use((a) => a.customers.createCustomer(requestID, form));
  }

  // ---- manager authorisation ----

  /** Whether `pin` is a manager's (that of `staffID` when given). Never throws. */
  checkManagerPin(pin: string, staffID: number | null): Promise<ManagerCheckResult> {
    return this.use((a) => a.managerChecks.checkManagerPin(pin, staffID));
  }

  // ---- held bills ----

  /** One attempt at a hold under `requestID`. */
  holdSale(requestID: string, req: HoldRequest): Promise<WriteAnswer<HoldAnswer>> {
    return this.use((a) => a.heldSales.holdSale(requestID, req));
  }

  /** The terminal's held bills; null when they could not be listed (not the same as none). */
  listHeld(terminalID: number): Promise<HeldBill[] | null> {
    return this.use((a) => a.heldSales.listHeld(terminalID));
  }

  /** One attempt at recalling a held bill under `requestID`; a repeat gets the same bill again. */
  recallHeld(requestID: string, heldSaleID: number): Promise<WriteAnswer<RecallAnswer>> {
    return this.use((a) => a.heldSales.recallHeld(requestID, heldSaleID));
  }

  /** One attempt at voiding a held bill under `requestID`. */
  voidHeld(requestID: string, heldSaleID: number): Promise<WriteAnswer<object>> {
    return this.use((a) => a.heldSales.voidHeld(requestID, heldSaleID));
  }

  // ---- loyalty members ----

  /** Members whose phone matches `partial`; an empty list on any failure. */
  phonePredict(partial: string): Promise<LoyaltyMember[]> {
    return this.use((a) => a.loyalty.phonePredict(partial));
  }

  /** Found, not found, or failed; never throws. */
  loyaltyLookup(phone: string): Promise<MemberLookup> {
    return this.use((a) => a.loyalty.loyaltyLookup(phone));
  }

  /** One attempt at an enrolment under `requestID`: done with the new member, refused, or unknown. */
  enrollMember(requestID: string, name: string, phone: string): Promise<WriteAnswer<LoyaltyMember>> {
    return this.use((a) => a.loyalty.enrollMember(requestID, name, phone));
  }

  // ---- voice to cart ----

  /** The items matched to recognised words; null for every failure and an unreadable answer. */
  voiceLookup(text: string): Promise<VoiceLookupResult | null> {
    return this.use((a) => a.voice.voiceLookup(text));
  }
}
